/*
 * Checks that a screen's name is trimmed, its inner whitespace collapsed and the app's name
 * appended, which stands alone for blank or absent names.
 */
import { describe, expect, it } from "vitest";
import { documentTitleOf } from "../../../src/core/views/document_title";

describe("documentTitleOf", () => {
  it.each([
    ["Đề thi số 3", "Đề thi số 3 – Ketvia"],
    ["  Biển báo\n đường bộ ", "Biển báo đường bộ – Ketvia"],
    ["", "Ketvia"],
    ["   ", "Ketvia"],
    [null, "Ketvia"],
    [undefined, "Ketvia"],
  ])("names %j as %j", (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });
});
