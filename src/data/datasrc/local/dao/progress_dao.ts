import { OptionSelectedStatus } from "../../../../domain/entity/option_selected_status";
import { TestingResultType } from "../../../../domain/entity/testing_result_type";
import type { ChapterProgress, ClassProgress, ExamResult } from "../../../../domain/progress/progress";
import type { QuestionBank } from "../question_banks";
import type { SqlExecutor, SqlRow } from "../sql/sql_connection";
import { criticalFlag, licenseFilter, statementsPerBank } from "./class_filter";
import { RowMappingError } from "./row_mapping";

// "Mastered": answered right in a graded exam set and not wrong at its last grading. Practice
// stores no right or wrong, so it alone masters nothing.
// The IN list is built once per statement, not scanned per question.
const MASTERED =
  "(COALESCE(ZWRONG, 0) = 0 AND ZQUESTION.Z_PK IN (SELECT ZQUESTIONID FROM ZTESTQUEST " +
  `WHERE ZHISTORY = '${OptionSelectedStatus.correctSelection}'))`;

function statements(bank: QuestionBank) {
  const critical = `(${criticalFlag(bank, "?1")})`;
  return {
    classProgress: `SELECT COUNT(*) AS total, COALESCE(SUM(ZLEARNED = 1), 0) AS learned, COALESCE(SUM(${critical} = '1'), 0) AS criticalTotal, COALESCE(SUM(${critical} = '1' AND ${MASTERED}), 0) AS criticalMastered FROM ZQUESTION WHERE ${licenseFilter(bank, "?1")}`,
    chapters:
      "SELECT ZQUESTIONTYPE.ZID AS id, ZQUESTIONTYPE.ZTYPE_NAME AS name, COUNT(*) AS total, " +
      `SUM(ZLEARNED = 1) AS learned, SUM(${MASTERED}) AS mastered ` +
      "FROM ZQUESTION INNER JOIN ZQUESTIONTYPE ON ZQUESTIONTYPE.ZID = ZQUESTION.ZQUESTIONTYPE " +
      `WHERE ${licenseFilter(bank, "?1")} GROUP BY ZQUESTIONTYPE.ZID ORDER BY CAST(ZQUESTIONTYPE.ZID AS INTEGER)`,
    // Numbered as the exam-set list numbers them: by set id within the class.
    examResults:
      "SELECT setNumber, correct, total, outcome FROM (SELECT IDTEST, ISFINISH, " +
      "ROW_NUMBER() OVER (ORDER BY IDTEST) AS setNumber, TOTAL_SUCCESS AS correct, ISFAILED AS outcome, " +
      "(SELECT COUNT(*) FROM ZTESTQUEST WHERE ZTESTQUEST.TESTID = ZTEST.IDTEST) AS total " +
      "FROM ZTEST WHERE CLASS_LICENSE = ?1) WHERE ISFINISH = 1 ORDER BY setNumber",
  } as const;
}

type Statements = ReturnType<typeof statements>;
const statementsOf = statementsPerBank(statements);

function count(row: SqlRow, column: string): number {
  const value = row[column] ?? 0;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new RowMappingError(`${column} is not an integer: ${String(value)}`);
  }
  return value;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return value === null || value === undefined ? "" : String(value);
}

/** Read-only progress figures of a class; each one statement, nothing cached. */
export class ProgressDAO {
  private readonly _sql: Statements | Promise<Statements>;

  constructor(
    private readonly _db: SqlExecutor,
    bank: QuestionBank | Promise<QuestionBank>,
  ) {
    this._sql = bank instanceof Promise ? bank.then(statementsOf) : statementsOf(bank);
  }

  async classProgress(name: string): Promise<ClassProgress> {
    const [row] = await this._db.query((await this._sql).classProgress, [name]);
    if (!row) throw new RowMappingError("No progress row");
    return {
      learned: count(row, "learned"),
      total: count(row, "total"),
      criticalMastered: count(row, "criticalMastered"),
      criticalTotal: count(row, "criticalTotal"),
    };
  }

  /** The class's chapters that hold any of its questions, in chapter order. */
  async chapters(name: string): Promise<ChapterProgress[]> {
    const rows = await this._db.query((await this._sql).chapters, [name]);
    return rows.map((row) => ({
      id: text(row, "id"),
      name: text(row, "name"),
      total: count(row, "total"),
      learned: count(row, "learned"),
      mastered: count(row, "mastered"),
    }));
  }

  /** The last graded attempt of each finished set of the class, in set order. */
  async examResults(name: string): Promise<ExamResult[]> {
    const rows = await this._db.query((await this._sql).examResults, [name]);
    return rows.map((row) => ({
      setNumber: count(row, "setNumber"),
      correct: count(row, "correct"),
      total: count(row, "total"),
      passed: count(row, "outcome") === TestingResultType.passed.ordinal,
    }));
  }
}
