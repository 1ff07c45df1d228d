/*
 * Checks the figures that ProgressDAO computes for a class, once for each of two question banks.
 * Every test opens its own database, writes through the ordinary DAO and reads the results back
 * through ProgressDAO on the same connection. Expected totals come from the plain question lists,
 * so they follow the bank's content, while learned and mastered counts are fixed by the few
 * questions a test marks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProgressDAO } from "../../../../../src/data/datasrc/local/dao/progress_dao";
import {
  BANK_2020,
  BANK_2025,
  type QuestionBank,
} from "../../../../../src/data/datasrc/local/question_banks";
import { openContentDatabase, type TestDatabase } from "../../../../support/content_database";

// Progress figures over the real banks, checked against the plain reads of the same rows.
describe.each([
  ["2020", BANK_2020, "A1", "B2"],
  ["2025", BANK_2025, "A1", "B"],
] as [string, QuestionBank, string, string][])(
  "ProgressDAO on the %s bank, class %s",
  (_, bank, name, wider) => {
    let db: TestDatabase;
    let progress: ProgressDAO;
    beforeEach(async () => {
      db = await openContentDatabase(bank);
      // Sharing the connection of db lets the progress queries see what db.dao has just written.
      progress = new ProgressDAO(db.database.connection, bank);
    });
    afterEach(() => db.close());

    it("starts with nothing learned and the class's own totals", async () => {
      const all = await db.dao.getAllQuestionByLicenseName(name);
      const critical = await db.dao.getRequiredQuestionListByTheoryType(name);
      expect(await progress.classProgress(name)).toEqual({
        learned: 0,
        total: all.length,
        criticalMastered: 0,
        criticalTotal: critical.length,
      });
      const chapters = await progress.chapters(name);
      // The sum over the chapters has to equal the class total, so a question left out of the
      // chapters or counted in two would show here.
      expect(chapters.reduce((sum, chapter) => sum + chapter.total, 0)).toBe(all.length);
      for (const chapter of chapters) {
        // ZQUESTIONTYPE is turned into a string because chapter ids are compared as strings.
        expect(chapter.total).toBe(all.filter((q) => String(q.ZQUESTIONTYPE) === chapter.id).length);
        expect(chapter.name).not.toBe("");
      }
      expect(await progress.examResults(name)).toEqual([]);
    });

    it("masters a question answered right in a graded set and not wrong since; practice alone masters none", async () => {
      // Critical questions of the class that some set of the bank holds, with that set.
      const critical = await db.dao.getRequiredQuestionListByTheoryType(name);
      const inSets = await db.database.connection.query(
        "SELECT ZQUESTIONID AS id, MIN(TESTID) AS setId FROM ZTESTQUEST GROUP BY ZQUESTIONID",
      );
      // Maps a question id to one set that holds it. A question can be in several sets, and
      // MIN(TESTID) settles on one of them.
      const setOf = new Map(inSets.map((row) => [row.id, String(row.setId)]));
      // Takes three different critical questions that have a set: one to be graded right, one to
      // end up wrong, and one that is only practised.
      const [right, wrongSince, practised] = critical.filter((q) => setOf.has(q.Z_PK ?? -1));
      const plain = (await db.dao.getAllQuestionByLicenseName(name)).find(
        (q) => !q.isRequiredQuestion && setOf.has(q.Z_PK ?? -1),
      );
      // Imitates one graded answer: it stores the selected option under the question's set, then
      // the wrong flag, where 0 means not wrong and 1 means wrong.
      const graded = async (q: (typeof critical)[number] | undefined, wrong: number) => {
        await db.dao.setHistorySelectedOptionByQuestion(
          setOf.get(q?.Z_PK ?? -1) ?? "",
          String(q?.Z_PK),
          "0",
          "3",
        );
        await db.dao.setIncorrectStatusForQuestion(String(q?.Z_PK), wrong);
      };
      await graded(right, 0);
      await graded(plain, 0);
      // Right once, wrong at a later grading (a random exam stores only the wrong flag).
      await graded(wrongSince, 1);
      for (const q of [right, wrongSince, practised, plain])
        await db.dao.setLearnedQuestion(q?.Z_PK ?? -1, 1);
      // A question outside the class's pool counts for it in no way.
      const pool = new Set((await db.dao.getAllQuestionByLicenseName(name)).map((q) => q.Z_PK));
      // Comes from the wider class and is missing from this class's pool. Marking it learned must
      // not raise the count below from 4 to 5.
      const outside = (await db.dao.getAllQuestionByLicenseName(wider)).find((q) => !pool.has(q.Z_PK));
      expect(outside).toBeDefined();
      await db.dao.setLearnedQuestion(outside?.Z_PK ?? -1, 1);

      // The four learned are right, wrongSince, practised and plain. Only right is both critical
      // and mastered: wrongSince carries the wrong flag and practised was never graded.
      expect(await progress.classProgress(name)).toMatchObject({ learned: 4, criticalMastered: 1 });
      const chapters = await progress.chapters(name);
      expect(chapters.reduce((sum, chapter) => sum + chapter.learned, 0)).toBe(4);
      // Chapter mastery also counts questions that are not critical, so right and plain make 2
      // here against 1 critical above.
      expect(chapters.reduce((sum, chapter) => sum + chapter.mastered, 0)).toBe(2);
    });

    it("lists each graded set once by its place in the class's list, with its last outcome", async () => {
      const sets = await db.dao.getTestTopicByVehicleType(name);
      const second = sets[1];
      const fourth = sets[3];
      // The fourth set is written before the second, so the expected order, 2 then 4, has to come
      // from the place in the class's list and not from the order of writing. Set numbers count
      // from 1, which makes index 1 set 2.
      await db.dao.setHistoryForTest(String(fourth?.IDTEST), 12, 1);
      await db.dao.setHistoryForTest(String(second?.IDTEST), 20, 2);
      // Grading the second set again replaces its result: 27 correct and passed stands, and the
      // earlier 20 is gone. A last argument of 0 reads back as passed, and the 1 given for the
      // fourth set as not passed.
      await db.dao.setHistoryForTest(String(second?.IDTEST), 27, 0);
      const size = (await db.dao.getTestQuestListByTestId(String(second?.IDTEST))).length;
      expect(await progress.examResults(name)).toEqual([
        { setNumber: 2, correct: 27, total: size, passed: true },
        { setNumber: 4, correct: 12, total: size, passed: false },
      ]);
      await db.dao.clearExamHistoryByVehicleType(name);
      expect(await progress.examResults(name)).toEqual([]);
    });
  },
);
