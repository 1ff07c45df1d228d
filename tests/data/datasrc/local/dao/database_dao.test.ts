/*
 * Exercises the statements of DatabaseDAO, mostly on small databases built from SQL text and then
 * on the content database, whose rows are compared with the JSON files under content. A suite's
 * beforeEach sets the shared db and dao, and afterEach closes the database, so each test works on
 * its own opening. Where the DAO offers no suitable read, sql() reaches the same connection
 * directly. One suite swaps the database for a stub executor to feed in row shapes at will.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseDAO } from "../../../../../src/data/datasrc/local/dao/database_dao";
import { RowMappingError } from "../../../../../src/data/datasrc/local/dao/row_mapping";
import type { SqlExecutor } from "../../../../../src/data/datasrc/local/sql/sql_connection";
import {
  openContentDatabase,
  openFixtureDatabase,
  type TestDatabase,
} from "../../../../support/content_database";

/**
 * Put in front of each fixture's inserts. The ZINCLUDE columns default to 0, so a question
 * inserted without them belongs to no class; other columns left out are NULL.
 */
const SCHEMA = `
  CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZQUESTIONCONTENT TEXT, ZIMAGE TEXT, ZOPTION1 TEXT,
    ZOPTION2 TEXT, ZOPTION3 TEXT, ZOPTION4 TEXT, ZANSWERS INTEGER, ZANSWERDESC TEXT, ZQUESTIONTYPE INTEGER,
    ZQUESTIONDIE TEXT, ZLEARNED INTEGER, ZMARKED INTEGER, ZWRONG INTEGER,
    ZINCLUDEA1 INTEGER DEFAULT 0, ZINCLUDEA2 INTEGER DEFAULT 0, ZINCLUDEA34 INTEGER DEFAULT 0,
    ZINCLUDEB1 INTEGER DEFAULT 0, ZINCLUDEB2 INTEGER DEFAULT 0, ZINCLUDEC INTEGER DEFAULT 0,
    ZINCLUDEDEF INTEGER DEFAULT 0);
  CREATE TABLE ZQUESTIONTYPE (Z_PK INTEGER PRIMARY KEY, Z_ENT INTEGER, Z_OPT INTEGER, ZDESC TEXT, ZID TEXT,
    ZTYPE_NAME TEXT, ZCURRENT_INDEX INTEGER, ZCOUNT INTEGER);
  CREATE TABLE ZNUMBERQUESTIONPERTYPE (Z_PK INTEGER NOT NULL PRIMARY KEY, Z_ENT INTEGER NOT NULL,
    Z_OPT INTEGER NOT NULL, ZCOUNT INTEGER NOT NULL, ZLICENSE INTEGER NOT NULL, ZQUESTIONTYPE INTEGER NOT NULL);
  CREATE TABLE ZTESTQUEST (ZTESTQUESTID INTEGER PRIMARY KEY, TESTID INTEGER, ZQUESTIONID INTEGER, ZANSWER TEXT,
    ZHISTORY TEXT, ZNUMBERWRONG INTEGER);
  CREATE TABLE ZTEST (IDTEST INTEGER PRIMARY KEY, NAME_TEST INTEGER, ZCURRENT_QUEST INTEGER, CLASS_LICENSE TEXT,
    CURRENT_TIME INTEGER, TIME_HIS TEXT, TOTAL_SUCCESS INTEGER, ISFINISH INTEGER, ISFAILED INTEGER);
`;

// Question n belongs to exactly one bank (8 to none); each passes every row condition of the filtered reads.
const LICENCE_BANKS = `${SCHEMA}
  INSERT INTO ZQUESTION (Z_PK, ZQUESTIONTYPE, ZQUESTIONDIE, ZLEARNED, ZWRONG, ZINCLUDEA1, ZINCLUDEA2,
    ZINCLUDEA34, ZINCLUDEB1, ZINCLUDEB2, ZINCLUDEC, ZINCLUDEDEF) VALUES
    (1, 5, '1', 1, 1, 1, 0, 0, 0, 0, 0, 0),
    (2, 5, '1', 1, 1, 0, 1, 0, 0, 0, 0, 0),
    (3, 5, '1', 1, 1, 0, 0, 1, 0, 0, 0, 0),
    (4, 5, '1', 1, 1, 0, 0, 0, 1, 0, 0, 0),
    (5, 5, '1', 1, 1, 0, 0, 0, 0, 1, 0, 0),
    (6, 5, '1', 1, 1, 0, 0, 0, 0, 0, 1, 0),
    (7, 5, '1', 1, 1, 0, 0, 0, 0, 0, 0, 1),
    (8, 5, '1', 1, 1, 0, 0, 0, 0, 0, 0, 0),
    (9, 5, '1', 1, 1, 2, 2, 2, 2, 2, 2, 2);
  UPDATE ZQUESTION SET ZMARKED = 1;
`;

/**
 * Reset to undefined after each test, so that sql() throws a clear error instead of using a closed
 * connection.
 */
let db: TestDatabase | undefined;
let dao: DatabaseDAO;

async function open(sql: string): Promise<void> {
  db = await openFixtureDatabase(sql);
  dao = db.dao;
}

/**
 * Sorts by number, since the default sort compares text and would put 12 before 4. The order of
 * the rows is lost here, so tests about order map Z_PK themselves.
 */
const pks = (rows: { Z_PK?: number }[]) => rows.map((row) => row.Z_PK).sort((a, b) => (a ?? 0) - (b ?? 0));

afterEach(async () => {
  // The optional call covers the suite with the stub executor, which opens no database.
  await db?.close();
  db = undefined;
});

// The connection of the open fixture, for reading rows the DAO has no statement for.
const sql = () => {
  if (!db) throw new Error("No database open");
  return db.database.connection;
};

describe("licence filter", () => {
  // Question 9 holds 2 in every ZINCLUDE column and is in none of the expected lists, so only the
  // value 1 counts as membership, not just any value other than zero.
  beforeEach(() => open(LICENCE_BANKS));

  // A3 and A4 share one column, as do D, E and F, hence the equal results. Names must match
  // exactly: another case, a leading space or a column suffix such as A34 selects nothing, and
  // does so without an error.
  it.each<[string, number[]]>([
    ["A1", [1]],
    ["A2", [2]],
    ["A3", [3]],
    ["A4", [3]],
    ["B1", [4]],
    ["B2", [5]],
    ["C", [6]],
    ["D", [7]],
    ["E", [7]],
    ["F", [7]],
    ["a1", []],
    ["", []],
    [" B2", []],
    ["A34", []],
    ["DEF", []],
  ])("class %j selects questions %j in every filtered read", async (name, expected) => {
    expect(pks(await dao.getAllQuestionByLicenseName(name))).toEqual(expected);
    expect(pks(await dao.getQuestionListByTheoryType("5", name))).toEqual(expected);
    expect(pks(await dao.getRequiredQuestionListByTheoryType(name))).toEqual(expected);
    expect(pks(await dao.getWrongQuestions(name))).toEqual(expected);
    expect(pks(await dao.getMarkedQuestionListByVehicleType(name))).toEqual(expected);
    // All questions of this fixture are learned, so the count has to equal the size of the class's
    // bank.
    expect(await dao.countLearntQuestionByLicense(name)).toBe(expected.length);
  });
});

describe("row conditions of the filtered reads", () => {
  // Question 1 meets each condition. The other three cover the ways of not being critical: '0', an
  // empty text and NULL.
  beforeEach(() =>
    open(`${SCHEMA}
      INSERT INTO ZQUESTION (Z_PK, ZQUESTIONTYPE, ZQUESTIONDIE, ZLEARNED, ZWRONG, ZINCLUDEA1) VALUES
        (1, 5, '1', 1, 1, 1), (2, 6, '0', 0, 0, 1), (3, 5, '', 0, 0, 1), (4, 12, NULL, 0, 1, 1);
    `),
  );

  it("keeps the topic's questions, matching the text topic id with the integer column", async () => {
    // The topics of the four rows are 5, 6, 5 and 12, so "5" as text must find questions 1 and 3,
    // and 12 as a number question 4.
    expect(pks(await dao.getQuestionListByTheoryType("5", "A1"))).toEqual([1, 3]);
    expect(pks(await dao.getQuestionListByTheoryType(12, "A1"))).toEqual([4]);
  });

  it("keeps the critical questions only", async () => {
    expect(pks(await dao.getRequiredQuestionListByTheoryType("A1"))).toEqual([1]);
  });

  it("keeps the wrong questions only", async () => {
    expect(pks(await dao.getWrongQuestions("A1"))).toEqual([1, 4]);
  });

  it("counts 0, not absent, when no question of the class is learned", async () => {
    // Question 1 is the only learned one, so clearing it leaves a count over no rows.
    await dao.setLearnedQuestion(1, 0);
    expect(await dao.countLearntQuestionByLicense("A1")).toBe(0);
  });

  it("fails a read whose row holds a value of the wrong type", async () => {
    // SQLite keeps text that is not numeric as text, even in an INTEGER column, so the mapper
    // really meets a string. One such row rejects the whole read, though the other three are
    // sound.
    await sql().execute("UPDATE ZQUESTION SET ZANSWERS = 'two' WHERE Z_PK = 2");
    await expect(dao.getAllQuestionByLicenseName("A1")).rejects.toThrow(RowMappingError);
  });
});

describe("question updates", () => {
  beforeEach(() =>
    open(`${SCHEMA}
      INSERT INTO ZQUESTION (Z_PK, ZLEARNED, ZMARKED, ZWRONG, ZINCLUDEA1) VALUES (11, 0, 0, 0, 1), (12, 0, 0, 0, 1);
    `),
  );

  // Reads the flags straight from the table, so the updates are not judged by the DAO's own reads.
  const flags = async (pk: number) =>
    (await sql().query("SELECT ZLEARNED, ZMARKED, ZWRONG FROM ZQUESTION WHERE Z_PK = ?1", [pk]))[0];

  it.each<[string, string | number]>([
    ["the text", "12"],
    ["the number", 12],
  ])("updates the row whose Z_PK is 12 when the id is %s %j", async (_kind, id) => {
    // Question 11 is the control: an update that missed its condition on the id would change its
    // flags as well.
    await dao.setMarkedQuestion(id, 1);
    await dao.setLearnedQuestion(id, 1);
    await dao.setIncorrectStatusForQuestion(id, 1);
    expect(await flags(12)).toEqual({ ZLEARNED: 1, ZMARKED: 1, ZWRONG: 1 });
    expect(await flags(11)).toEqual({ ZLEARNED: 0, ZMARKED: 0, ZWRONG: 0 });
  });

  it("succeeds without change when no row matches", async () => {
    // An unknown id is not an error. A caller cannot tell from the resolved promise whether a row
    // was changed.
    await dao.setMarkedQuestion("999", 1);
    expect(await flags(11)).toEqual({ ZLEARNED: 0, ZMARKED: 0, ZWRONG: 0 });
  });
});

describe("exam sets", () => {
  // Set 1 lists its questions in an order unlike their keys; question 4 is only in the B2 set, 5 in none.
  beforeEach(() =>
    open(`${SCHEMA}
      INSERT INTO ZQUESTION (Z_PK, ZMARKED, ZWRONG) VALUES (1, 1, 1), (2, 1, 0), (3, 0, 1), (4, 1, 1), (5, 1, 0);
      INSERT INTO ZTEST VALUES (10, 1, 0, 'A1', 0, '', 20, 1, 2), (11, 2, 0, 'A1', 0, '', 25, 1, 0),
        (20, 1, 0, 'B2', 0, '', 30, 1, 1);
      INSERT INTO ZTESTQUEST VALUES (100, 10, 3, '0', '1', 0), (101, 10, 1, '2', '3', 0), (102, 10, 2, '-1', '0', 0),
        (103, 11, 1, '1', '3', 0), (104, 11, 3, '1', '1', 1), (105, 20, 2, '0', '3', 0), (106, 20, 4, '2', '1', 0);
    `),
  );

  it("lists the class's sets, none for a class without sets", async () => {
    // Sets are found by the text in CLASS_LICENSE: 10 and 11 carry A1, 20 carries B2, and a class
    // without sets gives an empty list instead of a rejection.
    expect((await dao.getTestTopicByVehicleType("A1")).map((set) => set.IDTEST)).toEqual([10, 11]);
    expect(await dao.getTestTopicByVehicleType("C")).toEqual([]);
  });

  it("yields a set's questions in the order of its membership rows", async () => {
    const questions = await dao.getQuestionListByTestId("10");
    const members = await dao.getTestQuestListByTestId("10");
    // Membership rows 100, 101 and 102 hold questions 3, 1 and 2. Ordering by question key would
    // give 1, 2, 3, which is why pks is not used here.
    expect(questions.map((q) => q.Z_PK)).toEqual([3, 1, 2]);
    expect(members.map((m) => m.ZQUESTIONID)).toEqual([3, 1, 2]);
    // The columns hold text while answerId and historyId are numbers: row 102 stores '-1' and '0'
    // and must come out as -1 and 0.
    expect(members.map((m) => [m.answerId, m.historyId])).toEqual([
      [0, 1],
      [2, 3],
      [-1, 0],
    ]);
  });

  it("lists the class's saved questions once each, in bank order, whether its sets hold them or not", async () => {
    // A1's bank is questions 1 to 3 (set 10 holds them as 3, 1, 2; question 1 is in both A1 sets);
    // B2's is 1, 2, 4 and 5, of which its one set holds 2 and 4.
    await sql().execute(
      "UPDATE ZQUESTION SET ZINCLUDEA1 = 1 WHERE Z_PK <= 3; UPDATE ZQUESTION SET ZINCLUDEB2 = 1 WHERE Z_PK <> 3;",
    );
    // The fixture marks 1, 2, 4 and 5. Adding 3, the first question of set 10, lets the A1 list
    // tell bank order from set order.
    await dao.setMarkedQuestion(3, 1);
    const saved = async (name: string) =>
      (await dao.getMarkedQuestionListByVehicleType(name)).map((q) => q.Z_PK);
    expect(await saved("A1")).toEqual([1, 2, 3]);
    expect(await saved("B2")).toEqual([1, 2, 4, 5]);
    expect(await saved("C")).toEqual([]);
    // The mark is one flag on the question row and not one per class, so removing it takes
    // question 2 out of the saved list of each class whose bank holds it.
    await dao.setMarkedQuestion("2", 0);
    expect(await saved("B2")).toEqual([1, 4, 5]);
  });

  it("records an answer and a result with text ids", async () => {
    // Question 3 belongs to sets 10 and 11, so it takes both ids to name one membership row. The
    // last two arguments end up in ZANSWER and ZHISTORY, in that order.
    await dao.setHistorySelectedOptionByQuestion("11", "3", "2", "3");
    // Only the score and the outcome are passed; the set must also read as finished, giving 24, 1,
    // 1.
    await dao.setHistoryForTest("11", 24, 1);
    const [member] = (await dao.getTestQuestListByTestId(11)).filter((m) => m.ZQUESTIONID === 3);
    expect([member.ZANSWER, member.ZHISTORY]).toEqual(["2", "3"]);
    const [set] = (await dao.getTestTopicByVehicleType("A1")).filter((s) => s.IDTEST === 11);
    expect([set.TOTAL_SUCCESS, set.ISFINISH, set.ISFAILED]).toEqual([24, 1, 1]);
  });

  it("resets the class's history and every wrong flag, keeping other classes' results", async () => {
    await dao.clearExamHistoryByVehicleType("A1");

    for (const set of await dao.getTestTopicByVehicleType("A1")) {
      expect([set.TOTAL_SUCCESS, set.ISFINISH, set.ISFAILED]).toEqual([0, 0, 0]);
      for (const member of await dao.getTestQuestListByTestId(set.IDTEST ?? -1)) {
        // After a reset, answer and history hold -1 and not 0, since 0 is a value that a recorded
        // answer can have, as in row 100.
        expect([member.answerId, member.historyId, member.ZNUMBERWRONG]).toEqual([-1, -1, 0]);
      }
    }
    const [other] = await dao.getTestTopicByVehicleType("B2");
    expect([other.TOTAL_SUCCESS, other.ISFINISH, other.ISFAILED]).toEqual([30, 1, 1]);
    expect((await dao.getTestQuestListByTestId(20)).map((m) => m.answerId)).toEqual([0, 2]);
    // The wrong flag is stored on the question, without a class. Question 4 is only in the B2 set,
    // yet resetting A1 clears it too.
    expect(await sql().query("SELECT COUNT(*) AS n FROM ZQUESTION WHERE ZWRONG <> 0")).toEqual([{ n: 0 }]);
  });
});

describe("theory topics", () => {
  beforeEach(() =>
    open(`${SCHEMA}
      INSERT INTO ZQUESTIONTYPE VALUES (1, 3, 4, 'Mô tả', '5', 'Cấu tạo và sửa chữa', 0, 999),
        (2, 3, 4, 'Khác', '6', 'Biển báo', 0, 998);
      INSERT INTO ZNUMBERQUESTIONPERTYPE VALUES (50, 6, 7, 35, 4, 1), (51, 6, 7, 10, 1, 2);
    `),
  );

  it("takes Z_PK, Z_ENT, Z_OPT and ZCOUNT from the count row, the rest from the topic", async () => {
    // The argument is compared with ZLICENSE, despite the method's name. Count row 50 has licence
    // 4 and points to topic 1; row 51 belongs to licence 1 and must not appear.
    const [topic, ...rest] = await dao.getTheoryTopicsByType(4);
    expect(rest).toEqual([]);
    // The two tables differ on purpose in the columns they share: the topic row has 1, 3, 4 and
    // 999 where the count row has 50, 6, 7 and 35, so a value taken from the wrong side shows.
    expect(topic.toJSON()).toEqual({
      Z_PK: 50,
      Z_ENT: 6,
      Z_OPT: 7,
      ZDESC: "Mô tả",
      ZID: "5",
      ZTYPE_NAME: "Cấu tạo và sửa chữa",
      ZCURRENT_INDEX: 0,
    });
    // Compared apart from the rest because the JSON form does not contain ZCOUNT.
    expect(topic.ZCOUNT).toBe(35);
    expect((await dao.getTheoryTopicsByType("4")).map((t) => t.ZCOUNT)).toEqual([35]);
  });
});

describe("transaction", () => {
  // The trigger makes a statement fail inside the database once others have succeeded: an outcome
  // of 9 is refused. RAISE(ABORT) undoes only the failing statement, so removing the earlier
  // changes is left to the DAO's transaction.
  beforeEach(() =>
    open(`${SCHEMA}
      INSERT INTO ZQUESTION (Z_PK, ZMARKED, ZLEARNED) VALUES (1, 0, 0);
      INSERT INTO ZTEST (IDTEST, CLASS_LICENSE, TOTAL_SUCCESS, ISFINISH, ISFAILED) VALUES (10, 'A1', 0, 0, 0);
      CREATE TRIGGER refuse_code BEFORE UPDATE ON ZTEST WHEN NEW.ISFAILED = 9
        BEGIN SELECT RAISE(ABORT, 'refused outcome'); END;
    `),
  );

  // Gathers what the three writes touch into one row. This works because the fixture has a single
  // question and a single exam set.
  const state = async () =>
    (
      await sql().query("SELECT ZMARKED, ZLEARNED, (SELECT TOTAL_SUCCESS FROM ZTEST) AS TOTAL FROM ZQUESTION")
    )[0];

  it("commits every operation of the body together, nested transactions included", async () => {
    const result = await dao.transaction(async (tx) => {
      await tx.setMarkedQuestion(1, 1);
      // The inner transaction joins the outer one; it must neither fail for being nested nor
      // commit on its own.
      await tx.transaction((inner) => inner.setLearnedQuestion(1, 1));
      await tx.setHistoryForTest(10, 22, 0);
      return tx.countLearntQuestionByLicense("A1");
    });
    // The body's return value is passed through. It is 0 although question 1 was just learned,
    // because the fixture leaves its ZINCLUDEA1 at 0 and so keeps it out of the A1 bank.
    expect(result).toBe(0);
    expect(await state()).toEqual({ ZMARKED: 1, ZLEARNED: 1, TOTAL: 22 });
  });

  it("rolls back the earlier operations when a later statement fails", async () => {
    const failing = dao.transaction(async (tx) => {
      await tx.setMarkedQuestion(1, 1);
      await tx.setLearnedQuestion(1, 1);
      await tx.setHistoryForTest(10, 22, 9);
    });
    await expect(failing).rejects.toThrow(/refused outcome/);
    // The two flag updates had succeeded before the third statement failed, so zeros here mean
    // that they were rolled back.
    expect(await state()).toEqual({ ZMARKED: 0, ZLEARNED: 0, TOTAL: 0 });
  });

  it("stores a write batch's operations together, issued at once or one by one", async () => {
    await dao.writeBatch(async (batch) => {
      // Two writes issued without waiting for each other, followed by two in sequence. The score
      // is written twice, and ending at 22 instead of 21 shows that the order of the calls is
      // kept.
      await Promise.all([batch.setMarkedQuestion(1, 1), batch.setHistoryForTest(10, 21, 0)]);
      await batch.setLearnedQuestion(1, 1);
      await batch.setHistoryForTest(10, 22, 0);
    });
    expect(await state()).toEqual({ ZMARKED: 1, ZLEARNED: 1, TOTAL: 22 });
  });

  // A batch accepts writes only. A read in its body is an error, and like a failing statement it
  // discards the writes issued before it.
  it.each<[string, (batch: DatabaseDAO) => Promise<unknown>, RegExp]>([
    ["a later statement fails", (batch) => batch.setHistoryForTest(10, 22, 9), /refused outcome/],
    ["the body reads", (batch) => batch.countLearntQuestionByLicense("A1"), /cannot read/],
  ])("stores none of a write batch when %s", async (_, last, error) => {
    const failing = dao.writeBatch(async (batch) => {
      await batch.setMarkedQuestion(1, 1);
      await batch.setLearnedQuestion(1, 1);
      await last(batch);
    });
    await expect(failing).rejects.toThrow(error);
    expect(await state()).toEqual({ ZMARKED: 0, ZLEARNED: 0, TOTAL: 0 });
  });
});

describe("countLearntQuestionByLicense", () => {
  // Builds a DAO on an executor that returns the given rows for any statement, which allows
  // results that a COUNT query on a real database would not produce.
  const over = (rows: Record<string, number | null>[]) => {
    const executor: SqlExecutor = { query: async () => rows, execute: async () => undefined };
    return new DatabaseDAO(executor);
  };

  // The value is taken by position and not by column name. A missing row and NULL both give
  // undefined, so callers can tell them from a true count of 0.
  it.each<[string, Record<string, number | null>[], number | undefined]>([
    ["the single row's first column", [{ "COUNT(*)": 7 }], 7],
    ["absent for no row", [], undefined],
    ["absent for NULL", [{ "COUNT(*)": null }], undefined],
  ])("returns %s", async (_case, rows, expected) => {
    expect(await over(rows).countLearntQuestionByLicense("A1")).toBe(expected);
  });

  it("fails on more than one row", async () => {
    // Several rows mean that the statement was not a plain count, so the call rejects instead of
    // picking one of them.
    await expect(over([{ n: 1 }, { n: 2 }]).countLearntQuestionByLicense("A1")).rejects.toThrow(
      /one count row/,
    );
  });
});

describe("on the content database", () => {
  // Read while the suite is being collected. The paths are relative, so the tests have to run from
  // the directory that contains content. An exam set is an array of question numbers in display
  // order.
  const source = {
    examSets: JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>,
    questions: JSON.parse(readFileSync("content/questions.json", "utf8")) as {
      no: number;
      topic: number;
      classes: string[];
    }[],
  };

  beforeEach(async () => {
    db = await openContentDatabase();
    dao = db.dao;
  });

  it("lists the licence classes with their figures", async () => {
    const licenses = await dao.getAllLicense();
    // arrayContaining lets the database hold further classes without failing this test.
    expect(licenses.map((l) => l.licenseName)).toEqual(expect.arrayContaining(["A1", "A2", "B1", "B2", "C"]));
    for (const license of licenses) {
      expect(license.ZNUMBEROFCORRECTQUESTION).toBeGreaterThan(0);
      expect(license.ZDURATION).toBeGreaterThan(0);
    }
  });

  it.each<[string, number, number]>([
    ["A1", 200, 20],
    ["A2", 450, 50],
    ["A4", 500, 54],
    ["B1", 574, 60],
    ["B2", 600, 60],
    ["E", 600, 60],
    ["a1", 0, 0],
    ["", 0, 0],
  ])("class %j has a bank of %i questions, %i of them critical", async (name, size, critical) => {
    expect(await dao.getAllQuestionByLicenseName(name)).toHaveLength(size);
    const required = await dao.getRequiredQuestionListByTheoryType(name);
    expect(required).toHaveLength(critical);
    // every is true for an empty list, so for the unknown names it is the length check above that
    // decides.
    expect(required.every((q) => q.isRequiredQuestion)).toBe(true);
  });

  it('selects for topic "5" and class B2 exactly the B2 questions of topic 5', async () => {
    // No filter by class is needed, because the B2 bank holds all 600 questions. The file has to
    // list them in ascending number, as pks sorts its side and this one stays unsorted.
    const expected = source.questions.filter((q) => q.topic === 5).map((q) => q.no);
    expect(pks(await dao.getQuestionListByTheoryType("5", "B2"))).toEqual(expected);
    // The same selection in plain SQL with an integer topic, so that the expectation does not
    // depend on the DAO's conversion of the text "5".
    const rows = await sql().query("SELECT Z_PK FROM ZQUESTION WHERE ZQUESTIONTYPE = 5 AND ZINCLUDEB2 = 1");
    expect(rows.map((row) => row.Z_PK).sort((a, b) => Number(a) - Number(b))).toEqual(expected);
  });

  it.each<[string, string]>([
    ["A1", "A1"],
    ["B2", "B2"],
    ["C", "C"],
  ])("yields the %s sets with their questions in set order, by every read", async (name, key) => {
    const sets = await dao.getTestTopicByVehicleType(name);
    expect(sets.map((set) => set.CLASS_LICENSE)).toEqual(source.examSets[key].map(() => name));
    // One read returns the questions of all the class's sets, keyed by IDTEST. Below it must agree
    // with reading them set by set.
    const ofClass = await dao.getQuestionListsOfClass(name);
    // The keys are sorted but the sets are not, so this also requires the sets to be listed by
    // ascending IDTEST.
    expect([...ofClass.keys()].sort((a, b) => a - b)).toEqual(sets.map((set) => set.IDTEST));
    for (const [index, set] of sets.entries()) {
      const questions = await dao.getQuestionListByTestId(String(set.IDTEST));
      expect(ofClass.get(set.IDTEST ?? -1)).toEqual(questions);
      const members = await dao.getTestQuestListByTestId(String(set.IDTEST));
      // The database's sets are paired with the source by position: the first set listed must hold
      // the first array of the class, in the same order.
      expect(questions.map((q) => q.Z_PK)).toEqual(source.examSets[key][index]);
      expect(members.map((m) => m.ZQUESTIONID)).toEqual(source.examSets[key][index]);
      // In the delivered content no question has been answered yet, which is stored as -1 in both
      // fields.
      expect(members.every((m) => m.answerId === -1 && m.historyId === -1)).toBe(true);
    }
  });

  // D and A3 are names the licence filter knows, and Z is not; for exam sets all three simply give
  // an empty list.
  it.each(["D", "A3", "Z"])("has no exam sets for class %j", async (name) => {
    expect(await dao.getTestTopicByVehicleType(name)).toEqual([]);
  });

  it("lists the B2 theory topics with the count rows' keys and counts", async () => {
    const [b2] = (await dao.getAllLicense()).filter((l) => l.licenseName === "B2");
    const counts = await sql().query("SELECT Z_PK, ZCOUNT FROM ZNUMBERQUESTIONPERTYPE WHERE ZLICENSE = ?1", [
      b2.Z_PK ?? -1,
    ]);
    // The licence row's key ties the two reads together: the DAO's topics and the raw count rows
    // are compared pair by pair, order included.
    const topics = await dao.getTheoryTopicsByType(b2.Z_PK ?? -1);
    expect(topics.map((t) => [t.Z_PK, t.ZCOUNT])).toEqual(counts.map((row) => [row.Z_PK, row.ZCOUNT]));
    // For the topics other than "8", the stored ZCOUNT has to equal the number of B2 questions
    // that the topic really returns.
    for (const topic of topics.filter((t) => t.ZID !== "8")) {
      expect(await dao.getQuestionListByTheoryType(topic.ZID ?? "", "B2")).toHaveLength(topic.ZCOUNT ?? -1);
      expect(topic.ZTYPE_NAME).not.toBe("");
    }
  });

  it("lists the traffic signs and their groups", async () => {
    const [signs, types] = [await dao.getAllSignsInBoardTable(), await dao.getAllSignTypesInBoardTable()];
    expect([signs.length, types.length]).toEqual([230, 5]);
    const typeIds = new Set(types.map((t) => t.Type_ID));
    // Each sign must refer to an existing group. A sign without a name makes the optional call
    // undefined, which counts as a failure here.
    expect(signs.every((s) => typeIds.has(s.Type_ID) && s.Name?.startsWith("Biển số "))).toBe(true);
  });

  it("counts learnt questions from 0, matching text ids with integer keys", async () => {
    expect(await dao.countLearntQuestionByLicense("B2")).toBe(0);
    // One id as text and one as a number, for two different questions, so the count reaches 2 only
    // if both forms find their row.
    await dao.setLearnedQuestion("12", 1);
    await dao.setLearnedQuestion(13, 1);
    expect(await dao.countLearntQuestionByLicense("B2")).toBe(2);
    await dao.setIncorrectStatusForQuestion("12", 1);
    // Being wrong is independent of being learned: both questions are learned, but only 12 is
    // listed.
    expect(pks(await dao.getWrongQuestions("B2"))).toEqual([12]);
  });

  it("lists the saved questions of the class's bank once each, in bank order", async () => {
    // Counts in how many sets of a class a question occurs. The test questions are chosen through
    // it, so no question numbers are fixed here.
    const timesIn = (key: string, no: number) =>
      source.examSets[key].filter((set) => set.includes(no)).length;
    // Saved last to first: one in two B2 sets and in no A1 bank, one in an A1 set and two B2 sets.
    const notA1 = source.questions.find((q) => timesIn("B2", q.no) > 1 && !q.classes.includes("A1"));
    const both = source.questions.find((q) => timesIn("B2", q.no) > 1 && timesIn("A1", q.no) > 0);
    // The -1 takes the place of a question that was not found, and the next expectation then stops
    // the test. Sorting in descending order makes the marking order the reverse of bank order, so
    // a list in marking order would fail.
    const saved = [notA1?.no ?? -1, both?.no ?? -1].sort((a, b) => b - a);
    expect(saved).not.toContain(-1);
    for (const id of saved) await dao.setMarkedQuestion(id, 1);
    for (const name of ["A1", "B2", "C"]) {
      // Filtering keeps the order of the source file, which gives the expected bank order for each
      // class.
      const inBank = source.questions.filter((q) => saved.includes(q.no) && q.classes.includes(name));
      const listed = await dao.getMarkedQuestionListByVehicleType(name);
      expect(listed.map((q) => q.Z_PK)).toEqual(inBank.map((q) => q.no));
    }
    // The marks were set with numbers and are removed with text ids, so both forms must reach the
    // same rows.
    for (const id of saved) await dao.setMarkedQuestion(String(id), 0);
    expect(await dao.getMarkedQuestionListByVehicleType("B2")).toEqual([]);
  });

  it("resets the A1 exam history and every wrong flag while B2 keeps its results", async () => {
    // Completes the first set of a class: every member gets answer and history 1 and a wrong flag,
    // then the set its result. It returns the set's id so that the set can be found again after
    // the reset.
    const grade = async (name: string) => {
      const [set] = await dao.getTestTopicByVehicleType(name);
      for (const member of await dao.getTestQuestListByTestId(String(set.IDTEST))) {
        await dao.setHistorySelectedOptionByQuestion(
          String(set.IDTEST),
          String(member.ZQUESTIONID),
          "1",
          "1",
        );
        await dao.setIncorrectStatusForQuestion(String(member.ZQUESTIONID), 1);
      }
      await dao.setHistoryForTest(String(set.IDTEST), 3, 2);
      return set.IDTEST ?? -1;
    };
    await grade("A1");
    // Only this id is kept, as the check on A1 goes through all of its sets.
    const b2Set = await grade("B2");

    await dao.clearExamHistoryByVehicleType("A1");

    for (const set of await dao.getTestTopicByVehicleType("A1")) {
      expect([set.TOTAL_SUCCESS, set.ISFINISH, set.ISFAILED]).toEqual([0, 0, 0]);
      const members = await dao.getTestQuestListByTestId(set.IDTEST ?? -1);
      expect(members.every((m) => m.answerId === -1 && m.historyId === -1)).toBe(true);
    }
    const [b2] = (await dao.getTestTopicByVehicleType("B2")).filter((set) => set.IDTEST === b2Set);
    // The values given by grade: score 3, finished, outcome 2.
    expect([b2.TOTAL_SUCCESS, b2.ISFINISH, b2.ISFAILED]).toEqual([3, 1, 2]);
    const b2Members = await dao.getTestQuestListByTestId(b2Set);
    expect(b2Members.every((m) => m.answerId === 1 && m.historyId === 1)).toBe(true);
    // The B2 results survive, but the B2 wrong flags do not: the reset clears the flag on
    // questions of all classes, whichever class it is called for.
    for (const name of ["A1", "A2", "B1", "B2", "C"]) expect(await dao.getWrongQuestions(name)).toEqual([]);
  });
});
