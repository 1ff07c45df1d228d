import { type ExamDraft, parseExamDraft } from "../../../../domain/exam/exam_draft";
import type { SqlExecutor } from "../sql/sql_connection";

const SELECT =
  "SELECT ZTESTID, ZCLASS, ZQUESTIONIDS, ZANSWERS, ZREMAINING FROM ZEXAMDRAFT WHERE ZTESTID = ?1 AND ZCLASS = ?2";
const START =
  "INSERT OR REPLACE INTO ZEXAMDRAFT (ZTESTID, ZCLASS, ZQUESTIONIDS, ZANSWERS, ZREMAINING) VALUES (?1, ?2, ?3, ?4, ?5)";
const ANSWERS = "UPDATE ZEXAMDRAFT SET ZANSWERS = ?3, ZREMAINING = ?4 WHERE ZTESTID = ?1 AND ZCLASS = ?2";
const TIME = "UPDATE ZEXAMDRAFT SET ZREMAINING = ?3 WHERE ZTESTID = ?1 AND ZCLASS = ?2";
const DISCARD = "DELETE FROM ZEXAMDRAFT WHERE ZTESTID = ?1 AND ZCLASS = ?2";

/** Which exam: its set and its class. */
export interface ExamDraftKey {
  readonly testId: string;
  readonly licenseName: string;
}

/** The exams under way, each write one small statement. */
export class ExamDraftDao {
  constructor(private readonly _db: SqlExecutor) {}

  /** The stored draft; a row that is not a valid draft reads as none. */
  async load({ testId, licenseName }: ExamDraftKey): Promise<ExamDraft | undefined> {
    const [row] = await this._db.query(SELECT, [testId, licenseName]);
    if (!row) return undefined;
    return parseExamDraft({
      testId: row.ZTESTID,
      licenseName: row.ZCLASS,
      questionIds: row.ZQUESTIONIDS,
      answers: row.ZANSWERS,
      remainingSeconds: row.ZREMAINING,
    });
  }

  /** Starts (or starts again) the draft of an exam, replacing one left before. */
  start(draft: ExamDraft): Promise<void> {
    return this._db.execute(START, [
      draft.testId,
      draft.licenseName,
      JSON.stringify(draft.questionIds),
      JSON.stringify(draft.answers),
      draft.remainingSeconds,
    ]);
  }

  saveAnswers(key: ExamDraftKey, answers: readonly number[], remainingSeconds: number): Promise<void> {
    return this._db.execute(ANSWERS, [
      key.testId,
      key.licenseName,
      JSON.stringify(answers),
      remainingSeconds,
    ]);
  }

  saveTime(key: ExamDraftKey, remainingSeconds: number): Promise<void> {
    return this._db.execute(TIME, [key.testId, key.licenseName, remainingSeconds]);
  }

  discard(key: ExamDraftKey): Promise<void> {
    return this._db.execute(DISCARD, [key.testId, key.licenseName]);
  }
}
