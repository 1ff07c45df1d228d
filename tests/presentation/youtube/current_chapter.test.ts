/*
 * Table-driven check of currentChapterIndex, which is given chapter starts and a position in
 * seconds: it expects the last chapter whose start is not after the position, or index 0 when the
 * position lies before them all.
 */
import { describe, expect, it } from "vitest";
import { currentChapterIndex } from "../../../src/presentation/youtube/current_chapter";

describe("the chapter being played", () => {
  it.each<[(number | undefined)[], number, number]>([
    [[0, 60, 120], 30, 0],
    [[0, 60, 120], 60, 1],
    [[0, 60, 120], 119, 1],
    [[0, 60, 120], 120, 2],
    [[0, 60, 120], 300, 2],
    [[10, 60], 5, 0],
    [[10, 60], 60, 1],
    [[30], 0, 0],
    [[30], 45, 0],
    // A chapter without a start counts as starting at 0:00.
    [[0, undefined, 120], 5, 1],
    [[undefined, 60], 30, 0],
    [[0, 60, undefined], 30, 2],
  ])("starts %j at %j s: chapter %j", (starts, position, expected) => {
    expect(currentChapterIndex(starts, position)).toBe(expected);
  });
});
