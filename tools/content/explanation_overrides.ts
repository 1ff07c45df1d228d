import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { explanationAnswer } from "./bank2025/source";

export const EXPLANATION_OVERRIDES_FILE = "explanation_overrides.json";

/** A rewritten explanation, kept beside a bank's questions and applied when the content is built. */
export interface ExplanationOverride {
  no: number;
  explanation: string;
}

interface Explained {
  no: number;
  answer: number;
  explanation: string;
}

function fail(message: string): never {
  throw new Error(`Content source (explanation overrides): ${message}`);
}

/** The bank folder's overrides, none when it has no such file. */
export function readExplanationOverrides(bankDir: string): ExplanationOverride[] {
  const path = join(bankDir, EXPLANATION_OVERRIDES_FILE);
  if (!existsSync(path)) return [];
  const overrides = JSON.parse(readFileSync(path, "utf8")) as ExplanationOverride[];
  if (!Array.isArray(overrides)) fail(`${path} does not hold a list`);
  return overrides;
}

/**
 * The questions with each override's explanation in place of their own. An override must name a
 * question of the bank once and end with the line naming that question's answer.
 */
export function applyExplanationOverrides<Q extends Explained>(
  questions: readonly Q[],
  overrides: readonly ExplanationOverride[],
): Q[] {
  const byNo = new Map<number, string>();
  const numbers = new Set(questions.map((q) => q.no));
  for (const { no, explanation } of overrides) {
    if (!numbers.has(no)) fail(`question ${no} is not in the bank`);
    if (byNo.has(no)) fail(`question ${no} is overridden twice`);
    if (typeof explanation !== "string" || explanation.trim() === "") fail(`question ${no} has no text`);
    byNo.set(no, explanation);
  }
  return questions.map((q) => {
    const explanation = byNo.get(q.no);
    if (explanation === undefined) return q;
    if (explanationAnswer(explanation) !== q.answer)
      fail(`question ${q.no}: the last line does not name answer ${q.answer}`);
    return { ...q, explanation };
  });
}
