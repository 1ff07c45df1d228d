/*
 * Defines what the theory topics bloc can tell its page: that work is running, that a finished
 * list is ready, or that a practice pass should open. Each state exposes in props the values that
 * tell it apart from another of its kind.
 */
import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import type { TheoryTopicEntity } from "../../../domain/entity/theory_topic_entity";

export abstract class TheoryTopicState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends TheoryTopicState {
  readonly props = [];
}

/**
 * Overlapping jobs share one pair of these: true when the first starts, false when the last ends.
 */
export class LoadingState extends TheoryTopicState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

/** Every load makes a new list, so each one is a new state. */
export class DoneAllDataState extends TheoryTopicState {
  constructor(
    readonly topics: readonly TheoryTopicEntity[],
    readonly createdAt: Date = new Date(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.topics, this.createdAt];
  }
}

/**
 * Thanks to createdAt, a later tap on the same topic gives different props even when nothing else
 * changed.
 */
export class OpenTestingPageState extends TheoryTopicState {
  constructor(
    readonly questions: QuestionEntity[],
    readonly topicId: string,
    readonly topic: TheoryTopicEntity,
    /** Always a position within `questions`. */
    readonly startIndex: number,
    readonly createdAt: Date = new Date(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions, this.topicId, this.topic, this.startIndex, this.createdAt];
  }
}
