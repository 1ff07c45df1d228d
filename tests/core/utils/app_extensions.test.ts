/*
 * Pins the pixels one design unit takes: in the portrait rows it is the width over 360, so 320
 * gives about 0.889.
 */
import { describe, expect, it } from "vitest";
import { designUnit } from "../../../src/core/utils/app_extensions";

describe("designUnit", () => {
  it.each([
    ["phone portrait", 360, 740, 1],
    ["small phone portrait", 320, 568, 320 / 360],
    ["tablet portrait column", 600, 1280, 600 / 360],
    ["phone landscape", 600, 360, 1],
    ["tablet landscape column", 600, 800, 800 / 690],
  ])("%s %d x %d gives %d px", (_name, width, height, expected) => {
    expect(designUnit(width, height)).toBeCloseTo(expected, 6);
  });
});
