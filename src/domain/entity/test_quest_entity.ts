/*
 * Holds the stored answer and history of a question in a test, kept as text and read as numbers
 * through the getters.
 */
import { parseStoredInt } from "./parse_stored_int";

export class TestQuestEntity {
  ZTESTQUESTID?: number;
  TESTID?: number;
  ZQUESTIONID?: number;
  ZANSWER?: string;
  ZHISTORY?: string;
  ZNUMBERWRONG?: number;

  constructor(fields: Partial<TestQuestEntity> = {}) {
    Object.assign(this, fields);
  }

  get answerId(): number {
    // "2" gives 2; a missing or non-numeric text gives -1.
    return parseStoredInt(this.ZANSWER);
  }

  get historyId(): number {
    return parseStoredInt(this.ZHISTORY);
  }

  toJSON(): Record<string, unknown> {
    const { ZTESTQUESTID, TESTID, ZQUESTIONID, ZANSWER, ZHISTORY, ZNUMBERWRONG } = this;
    return { ZTESTQUESTID, TESTID, ZQUESTIONID, ZANSWER, ZHISTORY, ZNUMBERWRONG };
  }
}
