/*
 * Tests how rewritten explanations are merged into a list of questions, and which overrides are
 * refused. It works on two small in-memory questions and reads no files.
 */
import { describe, expect, it } from "vitest";
import { applyExplanationOverrides } from "../../../tools/content/explanation_overrides";

const QUESTIONS = [
  { no: 1, answer: 2, explanation: "Ngắn." },
  { no: 2, answer: 1, explanation: "Giữ nguyên.\nĐáp án đúng: 1." },
];

describe("applyExplanationOverrides", () => {
  it("puts each override in place of its question's explanation and leaves the others", () => {
    const applied = applyExplanationOverrides(QUESTIONS, [
      { no: 1, explanation: "Vì thế.\nĐáp án đúng: 2." },
    ]);
    expect(applied.map((q) => q.explanation)).toEqual([
      "Vì thế.\nĐáp án đúng: 2.",
      "Giữ nguyên.\nĐáp án đúng: 1.",
    ]);
    // The result is a new list: the question passed in still has its old text, which also lets the
    // cases share `QUESTIONS`.
    expect(QUESTIONS[0].explanation).toBe("Ngắn.");
  });

  // Both overrides in the last case name the right answer for question 2, so the repetition alone
  // can cause the refusal.
  it.each([
    ["names another answer", [{ no: 1, explanation: "Vì thế.\nĐáp án đúng: 1." }], "does not name answer 2"],
    ["has no answer line", [{ no: 1, explanation: "Vì thế." }], "does not name answer 2"],
    [
      "names no question of the bank",
      [{ no: 3, explanation: "X.\nĐáp án đúng: 1." }],
      "question 3 is not in the bank",
    ],
    [
      "overrides a question twice",
      [
        { no: 2, explanation: "A.\nĐáp án đúng: 1." },
        { no: 2, explanation: "B.\nĐáp án đúng: 1." },
      ],
      "overridden twice",
    ],
  ])("refuses an override that %s", (_, overrides, message) => {
    expect(() => applyExplanationOverrides(QUESTIONS, overrides)).toThrow(message);
  });
});
