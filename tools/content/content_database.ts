import Database from "better-sqlite3";
import { CREATE_STATEMENTS } from "../../src/data/datasrc/local/app_database";
import { CRITICAL_TOPIC_ID } from "../../src/domain/entity/theory_topic_entity";
import { membershipColumnStatements } from "./content_schema";
import type { ContentSource, SourceQuestion } from "./content_source";
import { bankColumns, type LicenceClass, licenceClasses } from "./licence_classes";
import { theoryTopics } from "./theory_topics";

// Core Data style bookkeeping columns; carried by the app, never interpreted.
const ENTITY_LICENSE = 1;
export const ENTITY_COUNT_PER_TYPE = 2;
export const ENTITY_QUESTION_TYPE = 3;
export const OPT = 1;

export interface DatabaseInput {
  source: ContentSource;
  questionImages: ReadonlyMap<number, string>;
  signIcons: readonly string[];
}

export type Db = Database.Database;

/** The question columns both banks fill, in insert order; each bank adds its own after them. */
export const QUESTION_COLUMNS = [
  "Z_PK",
  "ZQUESTIONCONTENT",
  "ZIMAGE",
  "ZOPTION1",
  "ZOPTION2",
  "ZOPTION3",
  "ZOPTION4",
  "ZANSWERS",
  "ZANSWERDESC",
  "ZQUESTIONTYPE",
  "ZQUESTIONDIE",
  "ZLEARNED",
  "ZMARKED",
  "ZWRONG",
] as const;

function insertQuestions(db: Db, { source, questionImages }: DatabaseInput): void {
  const columns = [...QUESTION_COLUMNS, ...bankColumns.map((b) => b.column)];
  const insert = db.prepare(
    `INSERT INTO ZQUESTION (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  const byNumber = [...source.questions].sort((a, b) => a.no - b.no);
  for (const q of byNumber) {
    insert.run(
      ...questionValues(q, questionImages.get(q.no) ?? "", q.critical),
      ...bankColumns.map((b) => (q.classes.includes(b.bank) ? 1 : 0)),
    );
  }
}

/** The values of `QUESTION_COLUMNS` for a question: nothing learned, saved or wrong yet. */
export function questionValues(
  q: Pick<SourceQuestion, "no" | "text" | "options" | "answer" | "explanation" | "topic">,
  image: string,
  isCritical: boolean,
): (string | number)[] {
  const option = (i: number) => q.options[i] ?? "";
  return [
    q.no,
    q.text,
    image,
    option(0),
    option(1),
    option(2),
    option(3),
    q.answer,
    q.explanation,
    q.topic,
    isCritical ? "1" : "0",
    0,
    0,
    0,
  ];
}

function topicCount(questions: readonly SourceQuestion[], topicId: number): number {
  return topicId === Number(CRITICAL_TOPIC_ID)
    ? questions.filter((q) => q.critical).length
    : questions.filter((q) => q.topic === topicId).length;
}

/** The theory topics, each with its question count; the critical group keeps the id the app knows. */
export function insertTopicRows(
  db: Db,
  topics: readonly { id: number; title: string; description: string }[],
  countOf: (topicId: number) => number,
): void {
  const insert = db.prepare(
    "INSERT INTO ZQUESTIONTYPE (Z_PK, Z_ENT, Z_OPT, ZDESC, ZID, ZTYPE_NAME, ZCURRENT_INDEX, ZCOUNT) " +
      "VALUES (?, ?, ?, ?, ?, ?, 0, ?)",
  );
  for (const topic of topics) {
    insert.run(
      topic.id,
      ENTITY_QUESTION_TYPE,
      OPT,
      topic.description,
      String(topic.id),
      topic.title,
      countOf(topic.id),
    );
  }
}

function examSetsOf(licence: LicenceClass, source: ContentSource): number[][] {
  if (licence.examSetKey === undefined) return [];
  const sets = source.examSets[licence.examSetKey];
  if (!sets) throw new Error(`Content source: no exam sets for ${licence.examSetKey}`);
  return sets;
}

function insertLicences(db: Db, { source }: DatabaseInput): void {
  insertLicenceRows(
    db,
    licenceClasses.map((licence) => ({
      licence,
      description: licence.description,
      examSets: examSetsOf(licence, source).length,
    })),
  );
}

export interface LicenceRow {
  licence: { name: string; questionsPerExam: number; passMark: number; durationMinutes: number };
  description: string;
  examSets: number;
}

export function examSummary(licence: LicenceRow["licence"]): string {
  return (
    `Đề thi ${licence.questionsPerExam} câu, đúng ${licence.passMark} câu là đạt, ` +
    `thời gian ${licence.durationMinutes} phút`
  );
}

/** The licence rows, ids from 1 in the order given, which is the licence list's order. */
export function insertLicenceRows(db: Db, rows: readonly LicenceRow[]): void {
  const insert = db.prepare(
    "INSERT INTO ZLICENSE (Z_PK, Z_ENT, Z_OPT, ZNUMBEROFCORRECTQUESTION, ZNUMBEROFQUESTION, ZNUMBEROFTEST, " +
      "ZDURATION, ZCONTENT, ZDESC, ZNAME) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  rows.forEach(({ licence, description, examSets }, index) => {
    insert.run(
      index + 1,
      ENTITY_LICENSE,
      OPT,
      licence.passMark,
      licence.questionsPerExam,
      examSets,
      licence.durationMinutes,
      examSummary(licence),
      description,
      licence.name,
    );
  });
}

// Topics without any question of a class are left out for it: its topic list would show an
// empty practice pass.
function insertCountsPerTopic(db: Db, { source }: DatabaseInput): void {
  const insert = db.prepare(
    "INSERT INTO ZNUMBERQUESTIONPERTYPE (Z_PK, Z_ENT, Z_OPT, ZCOUNT, ZLICENSE, ZQUESTIONTYPE) " +
      "VALUES (?, ?, ?, ?, ?, ?)",
  );
  let id = 0;
  licenceClasses.forEach((licence, index) => {
    const bank = source.questions.filter((q) => q.classes.includes(licence.bank));
    for (const topic of theoryTopics) {
      const count = topicCount(bank, topic.id);
      if (count > 0) insert.run(++id, ENTITY_COUNT_PER_TYPE, OPT, count, index + 1, topic.id);
    }
  });
}

function insertExamSets(db: Db, { source }: DatabaseInput): void {
  // Ids follow the file's order of classes, then each class's order of sets.
  const byClass = Object.entries(source.examSets).flatMap(([key, sets]): [string, number[][]][] => {
    const licence = licenceClasses.find((l) => l.examSetKey === key);
    return licence ? [[licence.name, sets]] : [];
  });
  insertExamSetRows(db, byClass);
}

/** Each class's sets with their questions; ids count up in the order given. */
export function insertExamSetRows(db: Db, byClass: Iterable<[string, readonly number[][]]>): void {
  const insertSet = db.prepare(
    "INSERT INTO ZTEST (IDTEST, NAME_TEST, ZCURRENT_QUEST, CLASS_LICENSE, CURRENT_TIME, TIME_HIS, " +
      "TOTAL_SUCCESS, ISFINISH, ISFAILED) VALUES (?, ?, 0, ?, 0, '', 0, 0, 0)",
  );
  const insertMember = db.prepare(
    "INSERT INTO ZTESTQUEST (ZTESTQUESTID, TESTID, ZQUESTIONID, ZANSWER, ZHISTORY, ZNUMBERWRONG) " +
      "VALUES (?, ?, ?, '', '', 0)",
  );
  let setId = 0;
  let memberId = 0;
  for (const [name, sets] of byClass) {
    sets.forEach((set, index) => {
      insertSet.run(++setId, index + 1, name);
      for (const questionNo of set) insertMember.run(++memberId, setId, questionNo);
    });
  }
}

/** One row of the sign catalogue as stored: group code, title, description and picture icon. */
export interface SignRow {
  group: string;
  title: string;
  detail: string;
  icon: string;
}

/** Groups with ids from 1 in the order given, each with its first sign's icon; then the signs. */
export function insertSignRows(
  db: Db,
  groups: readonly { code: string; name: string }[],
  signs: readonly SignRow[],
): void {
  const insertGroup = db.prepare(
    "INSERT INTO TABLE_NOTICE_BOARD_TYPE (Type_ID, Type_Name, Icon) VALUES (?, ?, ?)",
  );
  const insertSign = db.prepare(
    "INSERT INTO TABLE_NOTICE_BOARD (ID, Type_ID, Name, NameEN, Detail, Icon, UpdateDay, isDelete) " +
      "VALUES (?, ?, ?, '', ?, ?, '', 0)",
  );
  const groupIds = new Map(groups.map((g, i) => [g.code, i + 1]));
  groups.forEach((group, index) => {
    const first = signs.find((s) => s.group === group.code);
    insertGroup.run(index + 1, group.name, first?.icon ?? "");
  });
  signs.forEach((sign, index) => {
    insertSign.run(index + 1, groupIds.get(sign.group), sign.title, sign.detail, sign.icon);
  });
}

function insertSigns(db: Db, { source, signIcons }: DatabaseInput): void {
  insertSignRows(
    db,
    source.signGroups,
    source.signs.map((sign, index) => ({
      group: sign.group,
      title: `Biển số ${sign.code} "${sign.name}"`,
      detail: sign.detail,
      icon: signIcons[index],
    })),
  );
}

/** The question database file, byte for byte the same for the same input. */
export function buildContentDatabase(input: DatabaseInput): Uint8Array {
  const db = new Database(":memory:");
  try {
    for (const statement of [...CREATE_STATEMENTS, ...membershipColumnStatements]) db.exec(statement);
    db.transaction(() => {
      insertQuestions(db, input);
      insertTopicRows(db, theoryTopics, (id) => topicCount(input.source.questions, id));
      insertLicences(db, input);
      insertCountsPerTopic(db, input);
      insertExamSets(db, input);
      insertSigns(db, input);
    })();
    db.pragma("user_version = 1");
    db.exec("VACUUM");
    return new Uint8Array(db.serialize());
  } finally {
    db.close();
  }
}
