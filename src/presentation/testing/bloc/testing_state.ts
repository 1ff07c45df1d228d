import type { BlocState } from "../../../core/bloc/bloc";
import type { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { TestResultArgument } from "../../../domain/entity/test_result_argument";
import type { TestingResultType } from "../../../domain/entity/testing_result_type";

export abstract class TestingState implements BlocState {
  abstract readonly props: readonly unknown[];
}

export class InitialState extends TestingState {
  readonly props = [];
}

/** The question data; the lists are shared and change in place, so `updatedAt` marks each change. */
export class QuestionDataState extends TestingState {
  constructor(
    readonly questions: QuestionEntity[],
    readonly optionsStatusList: OptionsStatus[],
    readonly updatedAt?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.questions, this.optionsStatusList, this.updatedAt];
  }
}

/** One-shot signal: move on to the next question. */
export class OnNextQuestionState extends TestingState {
  readonly props = [];
}

export class CountDownTimeState extends TestingState {
  /** Remaining time in whole seconds. */
  constructor(readonly duration: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.duration];
  }

  get isWarning(): boolean {
    return this.duration < 60;
  }

  /** "mm:ss", minutes of the hour: 61 minutes show as 01:00. */
  get formattedTime(): string {
    const minutes = Math.floor(this.duration / 60) % 60;
    const seconds = this.duration % 60;
    return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  }
}

/** The graded exam; a second grading of the same pass right after the first is not emitted again. */
export class ResultState extends TestingState {
  constructor(
    readonly testId: string,
    readonly resultType: TestingResultType,
    readonly questions: QuestionEntity[],
    readonly optionsStatusList: OptionsStatus[],
    readonly correctCount: number,
    readonly incorrectCount: number,
    /** The pass mark the exam was graded against. */
    readonly requiredCorrectCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.optionsStatusList];
  }

  /** What the result screen opens with; `title` is the pass's title. */
  toResultArgument(title: string): TestResultArgument {
    return new TestResultArgument({
      testId: this.testId,
      resultType: this.resultType,
      questions: this.questions,
      optionsStatusList: this.optionsStatusList,
      correctCount: this.correctCount,
      incorrectCount: this.incorrectCount,
      title,
      passMark: this.requiredCorrectCount,
    });
  }
}
