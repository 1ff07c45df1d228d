/*
 * Checks the explanations stored with the 2020 questions: none is blank, and those closing with an
 * answer line name the right option. The doubts file may refer only to that second group.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { SourceQuestion } from "../../tools/content/content_source";

const questions = JSON.parse(readFileSync("content/questions.json", "utf8")) as SourceQuestion[];
const doubts = JSON.parse(readFileSync("content/doubts.json", "utf8")) as { no: number; reason: string }[];

// The explanations written for this app end with a line naming the answer.
const ANSWER_LINE = /^Đáp án đúng: (\d+)\.$/;
/**
 * Splitting on newlines means a trailing line break would leave an empty last line, and the
 * explanation would drop out of `written`.
 */
const lastLine = (q: SourceQuestion) => q.explanation.split("\n").at(-1) ?? "";
const written = questions.filter((q) => ANSWER_LINE.test(lastLine(q)));

describe("question explanations", () => {
  it("gives every question an explanation", () => {
    expect(questions.filter((q) => q.explanation.trim() === "").map((q) => q.no)).toEqual([]);
  });

  it("names each question's own answer on the last line of every written explanation", () => {
    // Pins the count, because an explanation with a malformed answer line would otherwise escape
    // the next check unnoticed.
    expect(written).toHaveLength(349);
    const wrong = written
      .filter((q) => Number(ANSWER_LINE.exec(lastLine(q))?.[1]) !== q.answer)
      .map((q) => `${q.no}: ${lastLine(q)} (answer ${q.answer})`);
    expect(wrong).toEqual([]);
  });

  it("lists doubts only about written explanations, each with a reason", () => {
    const writtenNos = new Set(written.map((q) => q.no));
    expect(doubts.filter((d) => !writtenNos.has(d.no) || d.reason.trim() === "")).toEqual([]);
  });
});
