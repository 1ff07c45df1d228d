/*
 * Files wrong answers through the review DAO and then loads the smart review at two moments,
 * checking what is due, what is merely queued and in which order the questions come. The loader
 * takes its clock as an argument, so days pass without fake timers. It is given no other input
 * here, and finds the answers in the bank world set up for the test.
 */
import { describe, expect, it } from "vitest";
import { ReviewDAO } from "../../../../src/data/datasrc/local/dao/review_dao";
import { localDay } from "../../../../src/domain/review/leitner";
import { loadSmartReview } from "../../../../src/presentation/smart_review/bloc/smart_review_loader";
import { bankWorldPerTest } from "../../../support/bank_world";

const world = bankWorldPerTest({ license: "B2" });
const DAY_0 = new Date(2026, 5, 1, 20, 0);

describe("today's smart review", () => {
  it("asks the due questions with the critical ones first, though the bank holds them later", async () => {
    const all = await world.db.dao.getAllQuestionByLicenseName("B2");
    // The last critical question and the first plain ones, so that bank order alone would not give
    // the expected result.
    const critical = all.filter((q) => q.isRequiredQuestion).at(-1);
    const plain = all.filter((q) => !q.isRequiredQuestion).slice(0, 2);
    const reviews = new ReviewDAO(world.db.database.connection, world.db.database.bank);
    const wrong = (ids: readonly (number | undefined)[], day: number) =>
      reviews.fileAnswers(
        "B2",
        ids.map((id) => ({ questionId: id ?? -1, right: false })),
        day,
      );
    // The critical question is also filed second, so filing order cannot explain its place at the
    // front either.
    await wrong([plain[0].Z_PK, critical?.Z_PK], localDay(DAY_0));
    // Filed a day later: queued, but not due on day 1.
    await wrong([plain[1].Z_PK], localDay(DAY_0) + 1);

    const load = (now: Date) => loadSmartReview({ now: () => now });
    const sameEvening = await load(DAY_0);
    // Wrong answers come back the day after filing: all three are queued, but none is due the same
    // evening.
    expect([sameEvening.due, sameEvening.queued, sameEvening.questions]).toEqual([0, 3, []]);
    const nextMorning = await load(new Date(2026, 5, 2, 7, 0));
    expect([nextMorning.due, nextMorning.queued]).toEqual([2, 3]);
    expect(nextMorning.questions.map((q) => q.Z_PK)).toEqual([critical?.Z_PK, plain[0].Z_PK]);
  });
});
