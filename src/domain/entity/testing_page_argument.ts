import type { OptionsStatus } from "./options_status";
import type { QuestionEntity } from "./question_entity";
import type { TestingType } from "./testing_type";

/** What an interrupted exam had when it was taken up again. */
export interface ResumedExam {
  /** Chosen option per question, counted from 0; -1 for none. */
  readonly answers: readonly number[];
  readonly remainingSeconds: number;
}

/** What starts an exam, practice or review pass on the exam screen. */
export class TestingPageArgument {
  readonly title: string;
  /** The exam set's id (realTest, viewAnswer), the topic's id (practice), or empty. */
  readonly testId: string;
  readonly questions: QuestionEntity[];
  /** Graded states for viewAnswer; empty otherwise. */
  readonly optionsStatusList: OptionsStatus[];
  readonly testingType: TestingType;
  /** 0-based index of the question shown first. */
  readonly initialId: number;
  /** A timed exam taken up again where it was left; absent for a fresh start. */
  readonly resumed: ResumedExam | undefined;

  constructor(fields: {
    title: string;
    testId: string;
    questions: QuestionEntity[];
    optionsStatusList?: OptionsStatus[];
    testingType: TestingType;
    initialId?: number;
    resumed?: ResumedExam;
  }) {
    this.title = fields.title;
    this.testId = fields.testId;
    this.questions = fields.questions;
    this.optionsStatusList = fields.optionsStatusList ?? [];
    this.testingType = fields.testingType;
    this.initialId = fields.initialId ?? 0;
    this.resumed = fields.resumed;
  }
}
