import type { OptionsStatus } from "./options_status";
import type { QuestionEntity } from "./question_entity";
import type { TestingType } from "./testing_type";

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

  constructor(fields: {
    title: string;
    testId: string;
    questions: QuestionEntity[];
    optionsStatusList?: OptionsStatus[];
    testingType: TestingType;
    initialId?: number;
  }) {
    this.title = fields.title;
    this.testId = fields.testId;
    this.questions = fields.questions;
    this.optionsStatusList = fields.optionsStatusList ?? [];
    this.testingType = fields.testingType;
    this.initialId = fields.initialId ?? 0;
  }
}
