import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import type { TestResultArgument } from "../../../domain/entity/test_result_argument";
import type { TestTopicEntity } from "../../../domain/entity/test_topic_entity";
import type { RandomExamRecord } from "../../../domain/exam/random_exam";

export abstract class TestTopicState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends TestTopicState {
  readonly props = [];
}

export class LoadingState extends TestTopicState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

export class DoneAllDataState extends TestTopicState {
  constructor(
    readonly testTopics: TestTopicEntity[],
    /** The class's last random exam, if one was taken. */
    readonly randomExam?: RandomExamRecord,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.testTopics, this.randomExam];
  }
}

export class OpenTestingPageState extends TestTopicState {
  constructor(
    readonly questions: QuestionEntity[],
    readonly testId: string,
    readonly title: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions, this.testId, this.title];
  }
}

export class OpenTestingResultState extends TestTopicState {
  constructor(readonly argument: TestResultArgument) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.argument];
  }
}

/** The list could not be read; `damaged` when the bank file itself failed the read. */
export class LoadFailedState extends TestTopicState {
  constructor(readonly damaged: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.damaged];
  }
}
