import { DATABASE_VERSION } from "./bank_schema";
import { EXAM_DRAFT_TABLE } from "./dao/exam_draft_table";
import { REVIEW_TABLE } from "./dao/review_table";
import type { QuestionBank } from "./question_banks";
import { missingSchema } from "./readable_schema";
import type { SqlExecutor } from "./sql/sql_connection";

// What a start needs to know of a bank file it has just opened, read in one go: the SQLite worker
// runs this next to the file, so the whole opening is one request.

export interface BankFileProbe {
  /** The file's user_version. */
  readonly version: number;
  /** What a file of a newer version lacks of what this one reads; empty otherwise. */
  readonly missing: readonly string[];
  /** True when the file is at this version, or a newer one holding all it reads, and so was taken as it is. */
  readonly current: boolean;
  readonly holdsQuestions: boolean;
}

/**
 * Turns the file's foreign keys on and reads its version; a file taken as it is gets the tables
 * outside the versioned schema. One to be upgraded or set aside is left as it was.
 */
export async function probeBankFile(db: SqlExecutor, bank: QuestionBank): Promise<BankFileProbe> {
  await db.execute("PRAGMA foreign_keys = ON");
  const [row] = await db.query("PRAGMA user_version");
  const version = Number(row?.user_version ?? 0);
  const missing = version > DATABASE_VERSION ? await missingSchema(db, bank) : [];
  const current = version === DATABASE_VERSION || (version > DATABASE_VERSION && missing.length === 0);
  if (current) await addUnversionedTables(db);
  return { version, missing, current, holdsQuestions: await hasQuestions(db) };
}

/** The tables every open bank gets, whatever its version. */
export async function addUnversionedTables(db: SqlExecutor): Promise<void> {
  await db.execute(REVIEW_TABLE);
  await db.execute(EXAM_DRAFT_TABLE);
}

/** Whether the database has a question table with rows: the check of every start, kept cheap. */
export async function hasQuestions(db: SqlExecutor): Promise<boolean> {
  const tables = await db.query(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ZQUESTION' COLLATE NOCASE",
  );
  if (tables.length === 0) return false;
  // One row is enough, and reads one page where a count would read the whole table.
  const [row] = await db.query("SELECT EXISTS (SELECT 1 FROM ZQUESTION) AS present");
  return row?.present === 1;
}

/** Whether SQLite's quick check passes: it reads the whole file, so it is kept off a start's way. */
export async function passesQuickCheck(db: SqlExecutor): Promise<boolean> {
  const [check] = await db.query("PRAGMA quick_check");
  return Object.values(check ?? {})[0] === "ok";
}
