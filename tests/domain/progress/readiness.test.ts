/*
 * Checks when a learner counts as ready: five passed sets and no critical question left. The
 * builders make the progress and exam results that readiness judges, while readinessText is tested
 * on hand-written states and latestResults on its order alone.
 */
import { describe, expect, it } from "vitest";
import type { ClassProgress, ExamResult } from "../../../src/domain/progress/progress";
import { latestResults, readiness, readinessText } from "../../../src/domain/progress/readiness";

const progress = (criticalMastered: number, criticalTotal = 20): ClassProgress => ({
  learned: 0,
  total: 250,
  criticalMastered,
  criticalTotal,
});

const results = (...passed: boolean[]): ExamResult[] =>
  passed.map((ok, i) => ({ setNumber: i + 1, correct: ok ? 25 : 10, total: 25, passed: ok }));

const five = [true, true, true, true, true];

describe("readiness", () => {
  // passedSets stops at 5: seven sets with six passes still give 5, and a failed last set doesn't
  // undo it. learned stays 0 throughout, so readiness here doesn't rest on it.
  it.each([
    ["five passed sets and every critical question", progress(20), results(...five), true, 5, 0],
    ["more than five passed sets", progress(20), results(...five, true, false), true, 5, 0],
    ["four passed sets", progress(20), results(true, true, true, true, false), false, 4, 0],
    ["a critical question left", progress(19), results(...five), false, 5, 1],
    ["no set taken", progress(0), [], false, 0, 20],
    ["a class without critical questions", progress(0, 0), results(...five), false, 5, 0],
  ])("%s", (_, state, sets, ready, passedSets, criticalLeft) => {
    expect(readiness(state, sets)).toEqual({ ready, passedSets, criticalLeft });
  });

  // The text names just what is missing: 3 passed sets leave 5 - 3 = 2 to pass.
  it.each([
    [{ ready: true, passedSets: 5, criticalLeft: 0 }, "Bạn đã sẵn sàng cho kỳ thi!"],
    [{ ready: false, passedSets: 3, criticalLeft: 0 }, "Chưa sẵn sàng: cần đạt thêm 2 đề."],
    [{ ready: false, passedSets: 5, criticalLeft: 4 }, "Chưa sẵn sàng: cần nắm thêm 4 câu điểm liệt."],
    [
      { ready: false, passedSets: 0, criticalLeft: 1 },
      "Chưa sẵn sàng: cần đạt thêm 5 đề và nắm thêm 1 câu điểm liệt.",
    ],
  ])("says what is missing: %j", (state, text) => {
    expect(readinessText(state)).toBe(text);
  });

  it("keeps the five sets latest in the list, latest first", () => {
    // Sets 2 and 5 failed, yet 5 is kept: place in the list decides, not passing.
    const sets = results(true, false, true, true, false, true, true);
    expect(latestResults(sets).map((set) => set.setNumber)).toEqual([7, 6, 5, 4, 3]);
  });
});
