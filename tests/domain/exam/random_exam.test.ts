import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LicenseEntity } from "../../../src/domain/entity/license_entity";
import type { QuestionEntity } from "../../../src/domain/entity/question_entity";
import { drawRandomExam, parseRandomExamRecord } from "../../../src/domain/exam/random_exam";
import type { AppLocalDataManager } from "../../../src/utils/app_local_data_manager";
import { MemoryPreferences } from "../../../src/utils/memory_preferences";
import { RandomExamStore } from "../../../src/utils/random_exam_store";
import { openContentDatabase, type TestDatabase } from "../../support/content_database";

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
      const sets = await db.dao.getTestTopicByVehicleType(name);
      const templates = await Promise.all(
        sets.map((set) => db.dao.getQuestionListByTestId(String(set.IDTEST))),
      );
      const pool = await db.dao.getAllQuestionByLicenseName(name);
      const shapes = new Set(templates.map(shape));
      for (let draw = 0; draw < 100; draw++) {
        const exam = drawRandomExam(templates, pool);
        expect(shapes.has(shape(exam))).toBe(true);
        expect(new Set(exam.map((q) => q.Z_PK)).size).toBe(exam.length);
      }
    },
  );

  it("draws nothing for a class without fixed sets", () => {
    expect(drawRandomExam([], [])).toEqual([]);
  });
});

describe("parseRandomExamRecord", () => {
  const record = { questionIds: [3, 9], answers: [0, -1], histories: [3, 0], correctCount: 1, outcome: 2 };

  it.each([
    ["a stored record", JSON.stringify(record), record],
    ["nothing stored", undefined, undefined],
    ["text that is not JSON", "{", undefined],
    ["answers of another length", JSON.stringify({ ...record, answers: [0] }), undefined],
    ["an outcome that is not a number", JSON.stringify({ ...record, outcome: "2" }), undefined],
  ])("reads %s", (_, text, expected) => {
    expect(parseRandomExamRecord(text)).toEqual(expected);
  });
});

describe("RandomExamStore", () => {
  it("keeps one record per class of each bank", async () => {
    const store = new MemoryPreferences();
    const settings = { preferencesStore: store } as unknown as AppLocalDataManager;
    const exams = new RandomExamStore(settings);
    const record = { questionIds: [1], answers: [0], histories: [3], correctCount: 1, outcome: 0 };
    await exams.save(new LicenseEntity({ licenseName: "B1", bank: "2025" }), record);
    expect(exams.load(new LicenseEntity({ licenseName: "B1", bank: "2025" }))).toEqual(record);
    expect(exams.load(new LicenseEntity({ licenseName: "B1", bank: "2020" }))).toBeUndefined();
  });
});
