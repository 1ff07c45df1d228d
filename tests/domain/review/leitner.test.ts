/*
 * Pins down the review schedule by replaying answers over days, and the day numbers it is counted
 * in. Each table row is a list of steps that holds both the answer to give and the card expected
 * after it, so play feeds the answers to afterAnswer and the test compares against the same rows.
 */
import { describe, expect, it } from "vitest";
import { afterAnswer, isDue, localDay, type ReviewCard } from "../../../src/domain/review/leitner";

type Step = [day: number, right: boolean, after: [box: number, dueDay: number] | "gone"];

/** Plays answers on days from the first wrong one (day 0) and gives the card after each. */
function play(steps: readonly Step[]) {
  // The card runs from step to step, starting undefined as for a question not in the queue, so the
  // steps must stand in day order.
  let card: ReviewCard | undefined;
  return steps.map(([day, right]) => {
    // Day 0 of a row is day number 1000, and the next line shifts back: a right answer on day 5
    // gives dueDay 1008, shown as 8.
    card = afterAnswer(card, 7, right, 1000 + day);
    return card ? [card.box, card.dueDay - 1000] : "gone";
  });
}

describe("the review schedule", () => {
  // The gaps are 1 day in box 1, 3 in box 2 and 7 in box 3, counted from the day of the answer. An
  // overdue card answered on day 5 is thus due on 8, not on 4.
  it.each<[string, Step[]]>([
    ["wrong puts it in the first box, due tomorrow", [[0, false, [1, 1]]]],
    [
      "right when due on days 1, 4 and 11 moves it on, then out",
      [
        [0, false, [1, 1]],
        [1, true, [2, 4]],
        [4, true, [3, 11]],
        [11, true, "gone"],
      ],
    ],
    [
      "right twice on one day counts once",
      [
        [0, false, [1, 1]],
        [1, true, [2, 4]],
        [1, true, [2, 4]],
      ],
    ],
    [
      "right on the day of the mistake counts nothing",
      [
        [0, false, [1, 1]],
        [0, true, [1, 1]],
      ],
    ],
    [
      "right before it is due counts nothing",
      [
        [0, false, [1, 1]],
        [1, true, [2, 4]],
        [3, true, [2, 4]],
      ],
    ],
    [
      "right when overdue moves it on from that day",
      [
        [0, false, [1, 1]],
        [5, true, [2, 8]],
      ],
    ],
    [
      "wrong in between sends it back to the first box",
      [
        [0, false, [1, 1]],
        [1, true, [2, 4]],
        [4, true, [3, 11]],
        [6, false, [1, 7]],
        [7, true, [2, 10]],
      ],
    ],
    [
      "it leaves only after right answers on three separate days since the last mistake",
      [
        [0, false, [1, 1]],
        [1, true, [2, 4]],
        [4, false, [1, 5]],
        [5, true, [2, 8]],
        [8, true, [3, 15]],
        [15, true, "gone"],
      ],
    ],
  ])("%s", (_, steps) => {
    expect(play(steps)).toEqual(steps.map(([, , after]) => after));
  });

  it("leaves a question never wrong out of the queue", () => {
    expect(afterAnswer(undefined, 7, true, 1000)).toBeUndefined();
  });

  it("is due from its due day on", () => {
    const card = { questionId: 7, box: 1, dueDay: 1001 };
    expect([1000, 1001, 1002].map((day) => isDue(card, day))).toEqual([false, true, true]);
  });
});

describe("localDay", () => {
  it.each([
    [
      "the first and last moment of a day are one day",
      new Date(2026, 2, 9, 0, 0, 0),
      new Date(2026, 2, 9, 23, 59, 59),
      0,
    ],
    ["midnight starts the next day", new Date(2026, 2, 9, 23, 59, 59), new Date(2026, 2, 10, 0, 0, 0), 1],
    ["across a month end", new Date(2026, 0, 31, 12), new Date(2026, 1, 1, 12), 1],
    ["across a year end", new Date(2026, 11, 31, 8), new Date(2027, 0, 7, 8), 7],
  ])("%s", (_, a, b, days) => {
    // Comparing differences leaves the tests independent of the day that localDay counts from.
    expect(localDay(b) - localDay(a)).toBe(days);
  });
});
