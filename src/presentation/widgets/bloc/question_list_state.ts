import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionEntity } from "../../../domain/entity/question_entity";

export abstract class QuestionListState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends QuestionListState {
  readonly props = [];
}

export class DoneAllDataState extends QuestionListState {
  constructor(readonly questions: QuestionEntity[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions];
  }
}

/** The first load failed: the screen shows the empty list until a later load brings one. */
export class LoadFailedState extends QuestionListState {
  readonly props = [];
}
