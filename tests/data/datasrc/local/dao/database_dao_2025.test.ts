/*
 * Runs the question reads of the DAO against one database, opened once for the whole suite and
 * closed after the last test. Expected sizes are fixed numbers per class name, and the count of
 * critical questions is taken two ways: from the flag on the full list and from the separate
 * critical list. The last test writes a saved mark into the shared database, while the tests
 * before it only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BANK_2025 } from "../../../../../src/data/datasrc/local/question_banks";
import { openContentDatabase, type TestDatabase } from "../../../../support/content_database";

// The DAO over the real 2025 database: each class reads its own pool and its own critical flag.
describe("DatabaseDAO on the 2025 bank", () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openContentDatabase(BANK_2025);
  });
  afterAll(() => db.close());

  it.each([
    ["A1", 250, 20],
    ["A", 250, 20],
    ["B1", 300, 30],
    ["B", 600, 60],
    ["DE", 600, 60],
    ["B2", 0, 0],
    ["", 0, 0],
  ])("class %j: %i questions, %i of them critical, wherever they are read", async (name, size, critical) => {
    // A class with no questions in this bank, such as B2, must resolve to an empty list, not
    // reject.
    const all = await db.dao.getAllQuestionByLicenseName(name);
    expect(all).toHaveLength(size);
    expect(all.filter((q) => q.isRequiredQuestion)).toHaveLength(critical);
    expect(await db.dao.getRequiredQuestionListByTheoryType(name)).toHaveLength(critical);
  });

  it("reads an exam set's questions with the flag of the set's class", async () => {
    for (const name of ["A1", "B1", "B"]) {
      const [set] = await db.dao.getTestTopicByVehicleType(name);
      const questions = await db.dao.getQuestionListByTestId(String(set.IDTEST));
      expect(questions.filter((q) => q.isRequiredQuestion)).toHaveLength(1);
    }
  });

  it("lists a saved question with the flag of the class that lists it", async () => {
    const criticalForA1 = new Set(
      (await db.dao.getRequiredQuestionListByTheoryType("A1")).map((q) => q.Z_PK),
    );
    const poolA1 = new Set((await db.dao.getAllQuestionByLicenseName("A1")).map((q) => q.Z_PK));
    // Picks a question that is critical for B and also in the A1 pool, but not critical there, so
    // the expected flag depends on which class does the listing.
    const onlyForB = (await db.dao.getRequiredQuestionListByTheoryType("B")).find(
      (q) => poolA1.has(q.Z_PK) && !criticalForA1.has(q.Z_PK),
    );
    const id = onlyForB?.Z_PK as number;
    await db.dao.setMarkedQuestion(id, 1);
    expect(
      (await db.dao.getMarkedQuestionListByVehicleType("B")).map((q) => [q.Z_PK, q.isRequiredQuestion]),
    ).toEqual([[id, true]]);
    // The single mark made above shows up under both classes; only the flag differs, true for B
    // and false for A1.
    expect(
      (await db.dao.getMarkedQuestionListByVehicleType("A1")).map((q) => [q.Z_PK, q.isRequiredQuestion]),
    ).toEqual([[id, false]]);
  });
});
