import { readFileSync } from "node:fs";
import { join } from "node:path";

export type BankName = "A1" | "A2" | "A34" | "B1" | "B2" | "C" | "DEF";

export interface SourceQuestion {
  no: number;
  topic: number;
  critical: boolean;
  text: string;
  options: string[];
  answer: number;
  explanation: string;
  image: string;
  classes: BankName[];
}

export interface SourceSignGroup {
  code: string;
  name: string;
  description: string;
}

export interface SourceSign {
  group: string;
  code: string;
  name: string;
  detail: string;
  image: string;
}

export interface ContentSource {
  questions: SourceQuestion[];
  examSets: Record<string, number[][]>;
  signGroups: SourceSignGroup[];
  signs: SourceSign[];
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8"));
}

function fail(message: string): never {
  throw new Error(`Content source: ${message}`);
}

function checkQuestions(questions: SourceQuestion[]): void {
  const seen = new Set<number>();
  for (const q of questions) {
    if (!Number.isInteger(q.no) || seen.has(q.no)) fail(`question number ${q.no} missing or repeated`);
    seen.add(q.no);
    if (q.options.length < 2 || q.options.length > 4)
      fail(`question ${q.no} has ${q.options.length} options`);
    if (!Number.isInteger(q.answer) || q.answer < 1 || q.answer > q.options.length) {
      fail(`question ${q.no} answer ${q.answer} is not one of its options`);
    }
  }
}

function checkExamSets(examSets: Record<string, number[][]>, questions: SourceQuestion[]): void {
  const byNo = new Map(questions.map((q) => [q.no, q]));
  for (const [bank, sets] of Object.entries(examSets)) {
    for (const set of sets) {
      for (const no of set) {
        const question = byNo.get(no);
        if (!question) fail(`exam set of ${bank} names unknown question ${no}`);
      }
    }
  }
}

function checkSigns(groups: SourceSignGroup[], signs: SourceSign[]): void {
  const codes = new Set(groups.map((g) => g.code));
  for (const sign of signs) {
    if (!codes.has(sign.group)) fail(`sign ${sign.code} is in unknown group ${sign.group}`);
  }
}

export function loadContentSource(contentDir: string): ContentSource {
  const questions = readJson(join(contentDir, "questions.json")) as SourceQuestion[];
  const examSets = readJson(join(contentDir, "exam_sets.json")) as Record<string, number[][]>;
  const signData = readJson(join(contentDir, "signs.json")) as {
    groups: SourceSignGroup[];
    signs: SourceSign[];
  };
  checkQuestions(questions);
  checkExamSets(examSets, questions);
  checkSigns(signData.groups, signData.signs);
  return { questions, examSets, signGroups: signData.groups, signs: signData.signs };
}
