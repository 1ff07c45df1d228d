/*
 * Checks which tab a key leads to: arrows stop at both ends without wrapping, while other keys, or
 * an empty tab row, give undefined so that nothing moves.
 */
import { describe, expect, it } from "vitest";
import { tabAfterKey } from "../../../src/presentation/widgets/tab_keys";

describe("tabAfterKey", () => {
  it.each([
    ["ArrowRight", 3, 30, 4],
    ["ArrowRight", 29, 30, 29],
    ["ArrowLeft", 3, 30, 2],
    ["ArrowLeft", 0, 30, 0],
    ["Home", 12, 30, 0],
    ["End", 12, 30, 29],
    ["Tab", 12, 30, undefined],
    ["Enter", 12, 30, undefined],
    ["ArrowRight", 0, 0, undefined],
  ])("%s from tab %i of %i goes to %s", (key, current, count, expected) => {
    expect(tabAfterKey(key, current, count)).toBe(expected);
  });
});
