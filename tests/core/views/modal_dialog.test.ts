/*
 * Checks where Tab goes in a dialog so that focus stays inside: a returned control is to be
 * focused, while undefined leaves the move to the browser. Only the order of the list matters, so
 * plain strings serve as controls.
 */
import { describe, expect, it } from "vitest";
import { trappedFocusTarget } from "../../../src/core/views/modal_dialog";

describe("trappedFocusTarget", () => {
  const items = ["ĐÓNG", "GỬI ĐI", "box"];
  it.each([
    ["Tab on the last control wraps to the first", "box", false, "ĐÓNG"],
    ["Shift+Tab on the first wraps to the last", "ĐÓNG", true, "box"],
    ["Tab inside moves on as the browser does", "ĐÓNG", false, undefined],
    ["Shift+Tab inside moves back as the browser does", "GỬI ĐI", true, undefined],
    ["Tab with focus outside comes in at the first", null, false, "ĐÓNG"],
    ["Shift+Tab with focus outside comes in at the last", null, true, "box"],
  ])("%s", (_, current, backwards, expected) => {
    expect(trappedFocusTarget(items, current, backwards)).toBe(expected);
  });

  it("has nowhere to go in a dialog without controls", () => {
    expect(trappedFocusTarget([], null, false)).toBeUndefined();
  });
});
