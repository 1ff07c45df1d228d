import { afterAnswer, type ReviewCard } from "../../../../domain/review/leitner";
import type { QuestionBank } from "../question_banks";
import type { SqlConnection, SqlExecutor, SqlRow } from "../sql/sql_connection";
import { criticalFlag, licenseFilter, statementsPerBank } from "./class_filter";
import { RowMappingError } from "./row_mapping";

/** One answer to file: the question and whether it was right. */
export interface ReviewAnswer {
  readonly questionId: number;
  readonly right: boolean;
}

export interface ReviewCounts {
  readonly due: number;
  readonly queued: number;
}

function statements(bank: QuestionBank) {
  // Only the class's own questions of this bank, so a row of a question outside it never shows.
  const ofClass =
    "FROM ZREVIEW INNER JOIN ZQUESTION ON ZQUESTION.Z_PK = ZREVIEW.ZQUESTIONID " +
    `WHERE ZREVIEW.ZCLASS = ?1 AND ${licenseFilter(bank, "?1")}`;
  return {
    card: "SELECT ZQUESTIONID, ZBOX, ZDUEDAY FROM ZREVIEW WHERE ZCLASS = ?1 AND ZQUESTIONID = ?2",
    save: "INSERT OR REPLACE INTO ZREVIEW (ZQUESTIONID, ZCLASS, ZBOX, ZDUEDAY) VALUES (?2, ?1, ?3, ?4)",
    remove: "DELETE FROM ZREVIEW WHERE ZCLASS = ?1 AND ZQUESTIONID = ?2",
    // Critical questions first, then the longest overdue, then bank order.
    due:
      `SELECT ZREVIEW.ZQUESTIONID, ZBOX, ZDUEDAY ${ofClass} AND ZDUEDAY <= ?2 ` +
      `ORDER BY (${criticalFlag(bank, "?1")}) = '1' DESC, ZDUEDAY, ZREVIEW.ZQUESTIONID`,
    counts: `SELECT COUNT(*) AS queued, COALESCE(SUM(ZDUEDAY <= ?2), 0) AS due ${ofClass}`,
  } as const;
}

type Statements = ReturnType<typeof statements>;
const statementsOf = statementsPerBank(statements);

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RowMappingError(`ZREVIEW.${column} is not an integer: ${String(value)}`);
  }
  return value;
}

function toCard(row: SqlRow): ReviewCard {
  return {
    questionId: integer(row, "ZQUESTIONID"),
    box: integer(row, "ZBOX"),
    dueDay: integer(row, "ZDUEDAY"),
  };
}

/** Reads and files answers of a class's review queue; `today` is a local day number. */
export class ReviewDAO {
  private readonly _sql: Statements;

  constructor(
    private readonly _db: SqlConnection,
    bank: QuestionBank,
  ) {
    this._sql = statementsOf(bank);
  }

  /** Files answers in order, in one transaction: an exam's are kept all or none. */
  fileAnswers(className: string, answers: readonly ReviewAnswer[], today: number): Promise<void> {
    if (answers.length === 0) return Promise.resolve();
    return this._db.transaction(async (tx) => {
      for (const answer of answers) await this._file(tx, className, answer, today);
    });
  }

  /** The class's due cards, critical questions first. */
  async dueCards(className: string, today: number): Promise<ReviewCard[]> {
    return (await this._db.query(this._sql.due, [className, today])).map(toCard);
  }

  async counts(className: string, today: number): Promise<ReviewCounts> {
    const [row] = await this._db.query(this._sql.counts, [className, today]);
    if (!row) throw new RowMappingError("No review count row");
    return { due: integer(row, "due"), queued: integer(row, "queued") };
  }

  private async _file(tx: SqlExecutor, className: string, answer: ReviewAnswer, today: number) {
    const [row] = await tx.query(this._sql.card, [className, answer.questionId]);
    const before = row ? toCard(row) : undefined;
    const after = afterAnswer(before, answer.questionId, answer.right, today);
    if (after === before) return;
    if (after) await tx.execute(this._sql.save, [className, after.questionId, after.box, after.dueDay]);
    else await tx.execute(this._sql.remove, [className, answer.questionId]);
  }
}
