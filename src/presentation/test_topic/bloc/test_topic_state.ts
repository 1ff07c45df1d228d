import type { BlocState } from "../../../core/bloc/bloc";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import type { TestResultArgument } from "../../../domain/entity/test_result_argument";
import type { TestTopicEntity } from "../../../domain/entity/test_topic_entity";
import type { ResumedExam } from "../../../domain/entity/testing_page_argument";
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
    /** The exam's answers and time when it is taken up where it was left. */
    readonly resumed?: ResumedExam,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions, this.testId, this.title, this.resumed];
  }
}

/** An exam of this set was left unfinished: go on with it, or start afresh. */
export class OfferResumeState extends TestTopicState {
  constructor(
    readonly questions: QuestionEntity[],
    readonly testId: string,
    readonly title: string,
    readonly resumed: ResumedExam,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions, this.testId, this.title, this.resumed];
  }

  /** How far the exam had gone: "Đã trả lời 7/25 câu, còn 12:34". */
  get progressText(): string {
    const answered = this.resumed.answers.filter((answer) => answer !== -1).length;
    const seconds = this.resumed.remainingSeconds;
    const time = `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
    return `Đã trả lời ${answered}/${this.questions.length} câu, còn ${time}`;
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
