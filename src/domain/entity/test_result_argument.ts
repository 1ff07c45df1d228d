import type { OptionsStatus } from "./options_status";
import type { QuestionEntity } from "./question_entity";
import type { TestingResultType } from "./testing_result_type";

/** What opens the result screen: a graded exam, fresh or rebuilt from storage. */
export class TestResultArgument {
  readonly testId: string;
  readonly resultType: TestingResultType;
  readonly questions: QuestionEntity[];
  readonly optionsStatusList: OptionsStatus[];
  readonly correctCount: number;
  readonly incorrectCount: number;
  readonly title: string;
  /** The pass mark the exam is judged against, named by the failedNormal message. */
  readonly passMark: number;

  constructor(fields: {
    testId: string;
    resultType: TestingResultType;
    questions: QuestionEntity[];
    optionsStatusList: OptionsStatus[];
    correctCount: number;
    incorrectCount: number;
    title: string;
    passMark: number;
  }) {
    this.testId = fields.testId;
    this.resultType = fields.resultType;
    this.questions = fields.questions;
    this.optionsStatusList = fields.optionsStatusList;
    this.correctCount = fields.correctCount;
    this.incorrectCount = fields.incorrectCount;
    this.title = fields.title;
    this.passMark = fields.passMark;
  }

  /** Unanswered questions, including any that grading skipped. */
  get incompleteCount(): number {
    return this.questions.length - this.correctCount - this.incorrectCount;
  }

  get message(): string {
    return this.resultType.messageFor(this.passMark);
  }
}
