/*
 * Checks the random exam from the draw to the stored record. The draw is run on the content
 * database and compared with the fixed sets of each class, the parser is fed good and damaged
 * texts, and the store is tested for where it keeps a record and which one it finds again. Parser
 * and store share one rule: a record that could not have come from a grading is treated as if
 * there were none.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LicenseEntity } from "../../../src/domain/entity/license_entity";
import type { QuestionEntity } from "../../../src/domain/entity/question_entity";
import { drawRandomExam, parseRandomExamRecord } from "../../../src/domain/exam/random_exam";
import type { AppLocalDataManager } from "../../../src/utils/app_local_data_manager";
import { MemoryPreferences } from "../../../src/utils/memory_preferences";
import { RandomExamStore } from "../../../src/utils/random_exam_store";
import { openContentDatabase, type TestDatabase } from "../../support/content_database";
import { captureLog } from "../../support/log_capture";

// The chapter of each place and whether it is critical: what the draw keeps of a set.
const shape = (questions: readonly QuestionEntity[]) =>
  questions.map((q) => `${q.ZQUESTIONTYPE}${q.isRequiredQuestion ? "!" : ""}`).join(",");

describe("the random exam on the 2020 bank", () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openContentDatabase();
  });
  afterAll(() => db.close());

  it.each(["A1", "A2", "B1", "B2", "C"])(
    "keeps the chapter mix and critical count of a fixed set of %s",
    async (name) => {
      // Each fixed set of the class serves as a template for the draw, while the pool holds all
      // the questions the class may be asked.
      const sets = await db.dao.getTestTopicByVehicleType(name);
      const templates = await Promise.all(
        sets.map((set) => db.dao.getQuestionListByTestId(String(set.IDTEST))),
      );
      const pool = await db.dao.getAllQuestionByLicenseName(name);
      // A draw may follow any one of the templates, so it has to match one shape of this set and
      // not a particular one.
      const shapes = new Set(templates.map(shape));
      // The result is random, so a single draw could satisfy the rules by chance; repeating it
      // makes a broken rule far more likely to show.
      for (let draw = 0; draw < 100; draw++) {
        const exam = drawRandomExam(templates, pool);
        expect(shapes.has(shape(exam))).toBe(true);
        // A set of ids smaller than the exam would mean that a question was drawn twice.
        expect(new Set(exam.map((q) => q.Z_PK)).size).toBe(exam.length);
      }
    },
  );

  it("draws nothing for a class without fixed sets", () => {
    expect(drawRandomExam([], [])).toEqual([]);
  });
});

describe("parseRandomExamRecord", () => {
  // The three lists run in parallel: question 3 was answered with option 0 and graded correct (3),
  // question 9 was left open (-1) and has no result (0). That makes one correct answer, matching
  // correctCount.
  const record = { questionIds: [3, 9], answers: [0, -1], histories: [3, 0], correctCount: 1, outcome: 2 };
  // Changes single fields of the valid record, so each damaged text below differs from it only in
  // what its label names.
  const text = (change: object) => JSON.stringify({ ...record, ...change });

  it.each([
    ["a stored record", JSON.stringify(record), record],
    ["nothing stored", undefined, undefined],
    ["text that is not JSON", "{", undefined],
    ["answers of another length", text({ answers: [0] }), undefined],
    ["an outcome that is not a number", text({ outcome: "2" }), undefined],
  ])("reads %s", (_, stored, expected) => {
    // Damaged text gives undefined just like nothing stored; the parser does not throw on it.
    expect(parseRandomExamRecord(stored)).toEqual(expected);
  });

  // Each would show counts no grading gives ("Đúng -5 / 200000 câu").
  it.each([
    ["a negative correct count", text({ correctCount: -5 })],
    ["a correct count above the graded ones", text({ correctCount: 2 })],
    ["no questions", text({ questionIds: [], answers: [], histories: [], correctCount: 0 })],
    [
      "more questions than any exam",
      text({
        questionIds: Array.from({ length: 200_000 }, (_, i) => i + 1),
        answers: Array(200_000).fill(-1),
        histories: Array(200_000).fill(0),
        correctCount: 0,
      }),
    ],
    ["a question twice", text({ questionIds: [3, 3] })],
    ["a question id below 1", text({ questionIds: [0, 9] })],
    ["an option past the fourth", text({ answers: [4, -1] })],
    ["an answer below none", text({ answers: [-2, -1] })],
    ["a graded state that names none", text({ histories: [3, 7] })],
    ["an outcome no grading gives", text({ outcome: 3 })],
    ["a negative outcome", text({ outcome: -1 })],
  ])("drops a record with %s", (_, stored) => {
    // The bounds follow from the record itself as well as from fixed limits: correctCount 2 is
    // refused here because only one of the two histories is graded correct.
    expect(parseRandomExamRecord(stored)).toBeUndefined();
  });
});

describe("RandomExamStore", () => {
  const record = { questionIds: [1], answers: [0], histories: [3], correctCount: 1, outcome: 0 };
  let db: TestDatabase;
  let store: MemoryPreferences;
  let exams: RandomExamStore;
  // The tests write records, so each gets a new database and new settings; a record left by one
  // test would otherwise be found by the next.
  beforeEach(async () => {
    db = await openContentDatabase();
    store = new MemoryPreferences();
    // Only preferencesStore is supplied, so the cast holds as long as the store reads nothing else
    // from the settings.
    const settings = { preferencesStore: store } as unknown as AppLocalDataManager;
    exams = new RandomExamStore(
      async () => db.database,
      () => settings,
    );
  });
  afterEach(() => db.close());

  it("keeps one record per class of each bank", async () => {
    await exams.save(new LicenseEntity({ licenseName: "B1", bank: "2025" }), record);
    expect(await exams.load(new LicenseEntity({ licenseName: "B1", bank: "2025" }))).toEqual(record);
    // B1 exists in both banks, so the class name alone would not tell the two records apart.
    expect(await exams.load(new LicenseEntity({ licenseName: "B1", bank: "2020" }))).toBeUndefined();
  });

  it("keeps the record in the bank's file, where a reopened connection finds it", async () => {
    const license = new LicenseEntity({ licenseName: "A1", bank: "2020" });
    await exams.save(license, record);
    // This is the settings key the next tests read from; a save must not write there.
    expect(store.getString("keyRandomExam2020A1")).toBeUndefined();
    const rows = await db.database.connection.query("SELECT `VALUE` AS value FROM `KETVIA_KEPT`");
    // Exactly one row is expected, holding the whole record as JSON text.
    expect(rows.map((row) => JSON.parse(String(row.value)))).toEqual([record]);
  });

  it("reads a record an older version kept beside the settings", async () => {
    // Placed straight into the settings because save() writes to the bank's file; load() therefore
    // has to look in both places. The key is made of the bank followed by the class.
    await store.setString("keyRandomExam2020A1", JSON.stringify(record));
    expect(await exams.load(new LicenseEntity({ licenseName: "A1", bank: "2020" }))).toEqual(record);
  });

  it("drops a stored record outside its bounds and says so in the log", async () => {
    // The record has a single question, so 200000 correct answers lie far outside what a grading
    // could give.
    await store.setString("keyRandomExam2020A1", JSON.stringify({ ...record, correctCount: 200_000 }));
    const log = captureLog();
    try {
      expect(await exams.load(new LicenseEntity({ licenseName: "A1", bank: "2020" }))).toBeUndefined();
      expect(log.messages()).toContainEqual(expect.stringContaining("Dropped the stored random exam"));
    } finally {
      // Released even when an expectation fails, so that the capture does not reach into later
      // tests.
      log.release();
    }
  });
});
