/*
 * Checks how the stored answer and result texts of an exam row become numbers, with -1 for
 * whatever is not a plain integer or is too large.
 */
import { describe, expect, it } from "vitest";
import { TestQuestEntity } from "../../../src/domain/entity/test_quest_entity";

describe("TestQuestEntity", () => {
  // Stored texts are read as signed decimal integers, blanks around them allowed; anything else is -1.
  it.each<[string | undefined, number]>([
    ["2", 2],
    ["0", 0],
    ["3", 3],
    ["-1", -1],
    [" 3", 3],
    ["+1", 1],
    ["", -1],
    [undefined, -1],
    ["x", -1],
    ["2x", -1],
    ["2.0", -1],
    ["1e1", -1],
    ["99999999999999999999", -1],
  ])("answerId and historyId of %j are %i", (text, expected) => {
    // Both columns get the same text because they follow the same rule; the next test uses
    // different values to catch a mix-up.
    const row = new TestQuestEntity({ ZANSWER: text, ZHISTORY: text });
    expect(row.answerId).toBe(expected);
    expect(row.historyId).toBe(expected);
  });

  it("reads ZANSWER and ZHISTORY apart", () => {
    const row = new TestQuestEntity({ ZANSWER: "1", ZHISTORY: "3" });
    expect([row.answerId, row.historyId]).toEqual([1, 3]);
  });
});
