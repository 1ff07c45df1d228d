/*
 * Checks the short texts saying what each 2025 licence class may drive against the bank questions
 * they are drawn from. Each class lists its source questions. Those questions must name the class,
 * and every figure in the class text must occur in one of their correct answers. Figures are
 * compared as strings, so the notation has to match too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BANK_2025 } from "../../src/data/datasrc/local/question_banks";
import { CLASS_SCOPES_2025, type ClassScope } from "../../src/presentation/license/class_scopes_2025";
import type { SourceQuestion2025 } from "../../tools/content/bank2025/source";

const questions = JSON.parse(readFileSync("content/bank2025/questions.json", "utf8")) as SourceQuestion2025[];
/**
 * The cast hides a failed lookup: an unknown number gives undefined, and the callers then throw
 * when they read a field of it.
 */
const questionOf = (no: number) => questions.find((q) => q.no === no) as SourceQuestion2025;

/** What the correct answer says: "Cả hai ý trên", "Ý 1 và ý 2" stand for the options they name. */
function answerSays(q: SourceQuestion2025): string {
  // Answers count from 1 and the options array from 0. "Ý 1 và ý 2" therefore resolves to
  // options[0] and options[1] below.
  const answer = q.options[q.answer - 1];
  const others = q.options.filter((_, i) => i !== q.answer - 1);
  if (/^Cả (hai|ba) ý trên/.test(answer)) return others.join(" ");
  const picked = /^Ý (\d) và ý (\d)/.exec(answer);
  if (picked) return [q.options[Number(picked[1]) - 1], q.options[Number(picked[2]) - 1]].join(" ");
  return answer;
}

// A class is asked about when a question's text names its licence: "Giấy phép lái xe hạng C1 được ...".
const asksAbout = (q: SourceQuestion2025, name: string) =>
  new RegExp(`[Gg]iấy phép lái xe (mô tô |ô tô )?hạng ${name} (được|không)`).test(q.text);
// Figures, not the digit of a unit such as "cm3".
const numbersIn = (text: string): string[] => text.match(/(?<![\p{L}\d])\d(?:[\d.,]*\d)?/gu) ?? [];

describe("what each 2025 class may drive", () => {
  const scopes = Object.entries(CLASS_SCOPES_2025);

  it("names only classes of the bank", () => {
    expect(scopes.map(([name]) => name).filter((name) => !BANK_2025.offeredLicenses.includes(name))).toEqual(
      [],
    );
  });

  it.each(scopes)("class %s: each source question asks about the class", (name, scope: ClassScope) => {
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(scope.questions.length).toBeGreaterThan(0);
    for (const no of scope.questions) expect(asksAbout(questionOf(no), name), `question ${no}`).toBe(true);
  });

  it.each(scopes)(
    "class %s: every figure is in a source question's correct answer",
    (_, scope: ClassScope) => {
      const said = scope.questions.map((no) => answerSays(questionOf(no))).join(" ");
      expect(numbersIn(scope.text).filter((n) => !numbersIn(said).includes(n))).toEqual([]);
    },
  );

  it("leaves out only classes that no question asks about", () => {
    // Goes the other way round: a class may lack a text only while no question in the whole bank
    // asks about it.
    const without = BANK_2025.offeredLicenses.filter((name) => !(name in CLASS_SCOPES_2025));
    expect(without.filter((name) => questions.some((q) => asksAbout(q, name)))).toEqual([]);
  });

  it.each<[string, number, string]>([
    ["a figure of a wrong option", 130, "Ô tô chở người trên 16 chỗ đến 29 chỗ"],
    ["a figure of no option", 125, "Mô tô hai bánh đến 175 cm3"],
  ])("would catch %s", (_, no, text) => {
    // Proves that the figure check can fail. "Mô tô hai bánh đến 175 cm3" yields just "175",
    // because the 3 follows a letter, and one figure absent from the answer is enough.
    const said = numbersIn(answerSays(questionOf(no)));
    expect(numbersIn(text).some((n) => !said.includes(n))).toBe(true);
  });
});
