/*
 * Builds the 2025 bank's SQLite database in memory and returns its bytes. The exam sets are drawn
 * first, since the licence rows store how many sets a class has; then all rows go in within one
 * transaction. Pool and critical membership are stored as extra columns on the question table,
 * with their names taken from BANK_2025 and their values from the class table. Licence ids come
 * from a class's position in that table, so its order ties the tables together.
 */
import Database from "better-sqlite3";
import { CREATE_STATEMENTS, DATABASE_VERSION } from "../../../src/data/datasrc/local/app_database";
import { BANK_2025 } from "../../../src/data/datasrc/local/question_banks";
import { CRITICAL_TOPIC_ID } from "../../../src/domain/entity/theory_topic_entity";
import {
  type Db,
  ENTITY_COUNT_PER_TYPE,
  examSummary,
  insertExamSetRows,
  insertLicenceRows,
  insertSignRows,
  insertTopicRows,
  OPT,
  QUESTION_COLUMNS,
  questionValues,
} from "../content_database";
import { inPool, isCriticalFor, type LicenceClass2025, licenceClasses2025 } from "./classes";
import { drawExamSets, EXAM_SET_SEED, seededRandom } from "./exam_sets";
import { type SignCatalogue2025, signTitle } from "./signs";
import type { SourceQuestion2025 } from "./source";
import { theoryTopics2025 } from "./theory_topics";

export interface Bank2025Input {
  /** The 2024 sign catalogue, and the icon of each of its signs by position. */
  signs: SignCatalogue2025;
  /**
   * Must run parallel to signs.signs: insertSigns pairs the two by index.
   */
  signIcons: readonly string[];
  questions: readonly SourceQuestion2025[];
  /** ZIMAGE of each pictured question, by question number. */
  questionImages: ReadonlyMap<number, string>;
}

// Pool columns, then the per-class critical columns, beside the declared ones.
const POOL_COLUMNS = [...new Set(Object.values(BANK_2025.membershipColumns))];
/**
 * Classes may share a column, so duplicates are dropped; adding the same column twice would make
 * ALTER TABLE fail.
 */
const CRITICAL_COLUMNS = [...new Set(Object.values(BANK_2025.criticalColumns))];
/**
 * Maps a column to the first class that uses it. That class stands in for the others sharing the
 * column when a question's membership is worked out.
 */
const POOL_OF_COLUMN: Record<string, LicenceClass2025> = Object.fromEntries(
  POOL_COLUMNS.map((column) => [
    column,
    licenceClasses2025.find((l) => BANK_2025.membershipColumns[l.name] === column) as LicenceClass2025,
  ]),
);
const CLASS_OF_CRITICAL_COLUMN: Record<string, LicenceClass2025> = Object.fromEntries(
  CRITICAL_COLUMNS.map((column) => [
    column,
    licenceClasses2025.find((l) => BANK_2025.criticalColumns[l.name] === column) as LicenceClass2025,
  ]),
);
const CLASS_B = licenceClasses2025.find((l) => l.name === "B") as LicenceClass2025;

/**
 * The critical columns are TEXT, so the flag is stored as "1" or "0"; the pool columns are INTEGER
 * and take plain numbers.
 */
const flag = (on: boolean) => (on ? "1" : "0");

function insertQuestions(db: Db, { questions, questionImages }: Bank2025Input): void {
  // The columns must exist before the INSERT below is prepared, because that statement names them.
  for (const column of POOL_COLUMNS) db.exec(`ALTER TABLE ZQUESTION ADD COLUMN ${column} INTEGER`);
  for (const column of CRITICAL_COLUMNS) db.exec(`ALTER TABLE ZQUESTION ADD COLUMN ${column} TEXT`);
  // The values passed to insert.run follow this same order: declared columns, pools, then critical
  // flags. Changing one side alone would shift values into the wrong columns.
  const columns = [...QUESTION_COLUMNS, ...POOL_COLUMNS, ...CRITICAL_COLUMNS];
  const insert = db.prepare(
    `INSERT INTO ZQUESTION (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  for (const q of questions) {
    // A question without a picture gets an empty image name, and the declared critical column
    // follows class B.
    insert.run(
      ...questionValues(q, questionImages.get(q.no) ?? "", isCriticalFor(CLASS_B, q)),
      ...POOL_COLUMNS.map((column) => (inPool(POOL_OF_COLUMN[column], q) ? 1 : 0)),
      ...CRITICAL_COLUMNS.map((column) => flag(isCriticalFor(CLASS_OF_CRITICAL_COLUMN[column], q))),
    );
  }
}

function classQuestions(licence: LicenceClass2025, questions: readonly SourceQuestion2025[]) {
  return questions.filter((q) => inPool(licence, q));
}

/**
 * The critical topic cuts across the others: a critical question counts there and again under its
 * own topic, so the counts can add up to more than the number of questions. Callers narrow the
 * questions to a pool beforehand if they want a count per class.
 */
function topicCount(licence: LicenceClass2025, questions: readonly SourceQuestion2025[], id: number): number {
  return id === Number(CRITICAL_TOPIC_ID)
    ? questions.filter((q) => isCriticalFor(licence, q)).length
    : questions.filter((q) => q.topic === id).length;
}

function insertLicences(db: Db, { questions }: Bank2025Input, sets: ReadonlyMap<string, number[][]>): void {
  insertLicenceRows(
    db,
    licenceClasses2025.map((licence) => ({
      licence,
      // Only what the bank itself says about the class: its pool and its examination.
      description: `Ôn ${classQuestions(licence, questions).length} câu hỏi. ${examSummary(licence)}`,
      examSets: sets.get(licence.name)?.length ?? 0,
    })),
  );
}

function insertCountsPerTopic(db: Db, { questions }: Bank2025Input): void {
  const insert = db.prepare(
    "INSERT INTO ZNUMBERQUESTIONPERTYPE (Z_PK, Z_ENT, Z_OPT, ZCOUNT, ZLICENSE, ZQUESTIONTYPE) " +
      "VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Ids rise only when a row is written, so skipped topics leave no gaps.
  let id = 0;
  licenceClasses2025.forEach((licence, index) => {
    const pool = classQuestions(licence, questions);
    for (const topic of theoryTopics2025) {
      // The critical count uses this class's own flag, so classes with the same pool can still
      // differ here.
      const count = topicCount(licence, pool, topic.id);
      // A topic with no questions for the class gets no row. The licence id is the class's
      // position counted from 1.
      if (count > 0) insert.run(++id, ENTITY_COUNT_PER_TYPE, OPT, count, index + 1, topic.id);
    }
  });
}

function insertSigns(db: Db, { signs, signIcons }: Bank2025Input): void {
  insertSignRows(
    db,
    signs.groups,
    signs.signs.map((sign, index) => ({
      group: sign.group,
      title: signTitle(sign),
      detail: sign.detail,
      icon: signIcons[index],
    })),
  );
}

/** Every class's fixed sets, drawn from one seeded stream in class order. */
export function examSets2025(questions: readonly SourceQuestion2025[]): Map<string, number[][]> {
  // One generator serves all classes in turn, so adding, moving or resizing a class also changes
  // the sets of the classes after it.
  const random = seededRandom(EXAM_SET_SEED);
  return new Map(
    licenceClasses2025.map((licence) => [licence.name, drawExamSets(licence, questions, random)]),
  );
}

/**
 * The 2025 bank's database, byte for byte the same for the same input. Stored at the current
 * version: the older bank's migration rewrites explanations of that bank only.
 */
export function buildBank2025Database(input: Bank2025Input): Uint8Array {
  const db = new Database(":memory:");
  try {
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    const sets = examSets2025(input.questions);
    db.transaction(() => {
      insertQuestions(db, input);
      // Topic totals cover the whole bank, not one pool; class B only decides which questions
      // count as critical.
      insertTopicRows(db, theoryTopics2025, (id) => topicCount(CLASS_B, input.questions, id));
      insertLicences(db, input, sets);
      insertCountsPerTopic(db, input);
      insertExamSetRows(db, sets);
      insertSigns(db, input);
    })();
    db.pragma(`user_version = ${DATABASE_VERSION}`);
    // Has to stay outside the transaction, since SQLite refuses VACUUM inside one.
    db.exec("VACUUM");
    // Copies the serialized database into a plain array before the connection is closed.
    return new Uint8Array(db.serialize());
  } finally {
    // Runs on errors too, so a failed build does not leave the connection open.
    db.close();
  }
}
