/*
 * Holds one test's stored fields together with its questions, which are kept in memory beside
 * them.
 */
import type { QuestionEntity } from "./question_entity";

export class TestTopicEntity {
  IDTEST?: number;
  NAME_TEST?: number;
  ZCURRENT_QUEST?: number;
  CLASS_LICENSE?: string;
  CURRENT_TIME?: number;
  TIME_HIS?: string;
  TOTAL_SUCCESS?: number;
  ISFINISH?: number;
  ISFAILED?: number;
  questionCount = 0;
  questions: QuestionEntity[] = [];

  constructor(fields: Partial<TestTopicEntity> = {}) {
    // Runs after the field defaults are set, so passed questions replace the empty list.
    Object.assign(this, fields);
  }

  toJSON(): Record<string, unknown> {
    // questionCount and questions are left out of the JSON on purpose of shape: only the
    // upper-case fields are written.
    const { IDTEST, NAME_TEST, ZCURRENT_QUEST, CLASS_LICENSE, CURRENT_TIME, TIME_HIS } = this;
    const { TOTAL_SUCCESS, ISFINISH, ISFAILED } = this;
    return {
      IDTEST,
      NAME_TEST,
      ZCURRENT_QUEST,
      CLASS_LICENSE,
      CURRENT_TIME,
      TIME_HIS,
      TOTAL_SUCCESS,
      ISFINISH,
      ISFAILED,
    };
  }
}
