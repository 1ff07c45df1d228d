/*
 * Checks the rewritten explanations of both question banks, first as stored and then as a learner
 * sees them once applied to the questions. For each bank, a rewrite must end by naming its
 * question's correct answer and may cite only other questions of that bank. The remaining tests
 * pin the wording or length of particular applied explanations, which they find by position.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { explanationAnswer, loadBank2025Source } from "../../tools/content/bank2025/source";
import type { SourceQuestion } from "../../tools/content/content_source";
import {
  applyExplanationOverrides,
  type ExplanationOverride,
  readExplanationOverrides,
} from "../../tools/content/explanation_overrides";

const questions2020 = JSON.parse(readFileSync("content/questions.json", "utf8")) as SourceQuestion[];
const questions2025 = loadBank2025Source(join("content", "bank2025"));
const BANKS = [
  { bank: "2020", dir: "content", questions: questions2020 },
  { bank: "2025", dir: join("content", "bank2025"), questions: questions2025 },
] as const;

describe.each(BANKS)("rewritten explanations of the $bank bank", ({ dir, questions }) => {
  const overrides = readExplanationOverrides(dir);
  // Keyed by question number, so the checks on the rewrites don't depend on the order of the bank.
  const byNo = new Map(questions.map((q) => [q.no, q]));

  it.each(overrides.map((o): [number, ExplanationOverride] => [o.no, o]))(
    "question %i ends with the line naming its own answer",
    (no, override) => {
      expect(explanationAnswer(override.explanation)).toBe(byNo.get(no)?.answer);
    },
  );

  it("cites only other questions of the same bank", () => {
    // Reads lists such as "câu 92, 95)" up to the closing bracket, giving 92 and 95. A question
    // citing itself is reported as well as a number the bank lacks.
    const wrong = overrides.flatMap((o) =>
      [...o.explanation.matchAll(/câu ([\d, ]+)\)/g)]
        .flatMap((m) => m[1].split(",").map((n) => Number(n.trim())))
        .filter((n) => n === o.no || !byNo.has(n))
        .map((n) => `${o.no} cites ${n}`),
    );
    expect(wrong).toEqual([]);
  });
});

describe("explanations a learner reads", () => {
  const built2020 = applyExplanationOverrides(questions2020, readExplanationOverrides("content"));
  const built2025 = applyExplanationOverrides(
    questions2025,
    readExplanationOverrides(join("content", "bank2025")),
  );

  it("leaves no 2020 explanation under 70 characters", () => {
    expect(built2020.filter((q) => q.explanation.length < 70).map((q) => q.no)).toEqual([]);
  });

  it.each([1, 40, 290, 300, 530, 600])(
    "2020 question %i explains its own answer instead of only rebutting a wrong option",
    (no) => {
      // Indexing by `no - 1` relies on the questions being in number order from 1 without gaps,
      // and on the overrides keeping that order.
      const q = built2020[no - 1];
      expect(explanationAnswer(q.explanation)).toBe(q.answer);
      // A text equal to the source would mean that no rewrite reached this question, even if its
      // last line names the right answer.
      expect(q.explanation).not.toBe(questions2020[no - 1].explanation);
    },
  );

  it("keeps question 24's reviewed text, which the migration no longer replaces", () => {
    // Here equality is wanted: the source text must come through unchanged. The next line then
    // pins a phrase of it, so that an edit to the source shows up as well.
    expect(built2020[23].explanation).toBe(questions2020[23].explanation);
    expect(built2020[23].explanation).toContain("Luật Phòng, chống tác hại của rượu, bia");
  });

  it("states the 2025 bank's own roundabout rule in question 504, not an order no question gives", () => {
    const text = built2025[503].explanation;
    expect(text).toContain("nhường đường cho xe đi đến từ bên trái (câu 92)");
    expect(text).not.toContain("rẽ phải – đi thẳng – rẽ trái – quay đầu");
  });

  it("says in 2025 question 432 where the second sign stands, so that no sign before the junction allows a turn", () => {
    expect(built2025[431].explanation).toContain("được đặt sau ngã ba, ngã tư");
  });
});
