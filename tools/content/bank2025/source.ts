/*
 * Loads the 2025 question bank from JSON and checks it before handing it on. The parsed list is
 * only cast to its type, so the runtime checks are what back the declared fields. Each question
 * passes the number check, then the field checks, and the first broken rule throws and ends the
 * load. The result is a new list ordered by question number.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** The pools of the 2025 bank: A1 and A share one, B and every class above it use all 600. */
export type Pool2025 = "A1" | "A" | "B1" | "B";

export interface SourceQuestion2025 {
  no: number;
  topic: number;
  text: string;
  options: string[];
  answer: number;
  explanation: string;
  pools: Pool2025[];
  /** Critical for B and above. */
  critical: boolean;
  critical_a1: boolean;
  critical_b1: boolean;
  /**
   * Empty when the question has no picture; otherwise a .webp file name in the bank's images
   * folder.
   */
  image: string;
}

const POOLS: readonly string[] = ["A1", "A", "B1", "B"];
const CHAPTERS = { first: 1, last: 6 };
/**
 * Anchored at both ends, so the line must hold nothing else: a trailing space or a missing full
 * stop makes it fail to match.
 */
export const ANSWER_LINE = /^Đáp án đúng: (\d+)\.$/;

function fail(message: string): never {
  throw new Error(`Content source (2025 bank): ${message}`);
}

/** The explanation's last line names the official answer. */
export function explanationAnswer(explanation: string): number | undefined {
  // Only the text after the last newline counts: "Vì sao\nĐáp án đúng: 2." gives 2, while the same
  // text with a newline at its end gives undefined.
  const lines = explanation.split("\n");
  const match = ANSWER_LINE.exec(lines[lines.length - 1] ?? "");
  return match ? Number(match[1]) : undefined;
}

function checkQuestion(q: SourceQuestion2025, imageDir: string): void {
  const name = `question ${q.no}`;
  if (!Number.isInteger(q.topic) || q.topic < CHAPTERS.first || q.topic > CHAPTERS.last)
    fail(`${name} has chapter ${JSON.stringify(q.topic)}`);
  if (typeof q.text !== "string" || q.text === "") fail(`${name} has no text`);
  if (!Array.isArray(q.options) || q.options.length < 2 || q.options.length > 4)
    fail(`${name} does not have 2 to 4 options`);
  if (!q.options.every((option) => typeof option === "string" && option !== ""))
    fail(`${name} has an option that is not text`);
  // Answers count from 1, so with three options 1 to 3 pass. The options are checked first because
  // their length is the upper limit here.
  if (!Number.isInteger(q.answer) || q.answer < 1 || q.answer > q.options.length)
    fail(`${name} answer ${q.answer} is not one of its options`);
  if (typeof q.explanation !== "string" || explanationAnswer(q.explanation) !== q.answer)
    fail(`${name} has an explanation whose last line does not name answer ${q.answer}`);
  for (const flag of [q.critical, q.critical_a1, q.critical_b1]) {
    if (typeof flag !== "boolean") fail(`${name} has a critical flag that is not true or false`);
  }
  // Every question must be in pool B, whatever other pools it lists.
  if (!Array.isArray(q.pools) || !q.pools.includes("B")) fail(`${name} is not in the whole bank`);
  if (q.pools.some((pool) => !POOLS.includes(pool))) fail(`${name} names an unknown pool`);
  if (q.critical_a1 && !q.pools.includes("A1")) fail(`${name} is critical for A1 outside its pool`);
  if (q.critical_b1 && !q.pools.includes("B1")) fail(`${name} is critical for B1 outside its pool`);
  if (typeof q.image !== "string") fail(`${name} has an image that is not text`);
  if (q.image !== "") {
    // No slash or extra dot can pass, so the joined path stays inside the image folder.
    if (!/^[A-Za-z0-9_-]+\.webp$/.test(q.image)) fail(`${name} names the picture ${q.image}`);
    if (!existsSync(join(imageDir, q.image))) fail(`${name} names the missing picture ${q.image}`);
  }
}

export function loadBank2025Source(dir: string): SourceQuestion2025[] {
  const questions = JSON.parse(readFileSync(join(dir, "questions.json"), "utf8")) as SourceQuestion2025[];
  if (!Array.isArray(questions)) fail("questions.json does not hold a list");
  const seen = new Set<number>();
  for (const q of questions) {
    if (!Number.isInteger(q.no) || seen.has(q.no)) fail(`question number ${q.no} missing or repeated`);
    seen.add(q.no);
    checkQuestion(q, join(dir, "images"));
  }
  // Sorts a copy by number, so the order of entries in the file does not matter.
  return [...questions].sort((a, b) => a.no - b.no);
}
