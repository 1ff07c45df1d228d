/*
 * Reads the questions, exam sets and signs of the older content from three JSON files and returns
 * them as one source object. The parsed data is only cast, so the checks confirm at run time what
 * the types claim. Questions are checked first, because the exam sets are then matched against
 * their numbers. The first problem throws, so a caller gets either the whole source or an error.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export type BankName = "A1" | "A2" | "A34" | "B1" | "B2" | "C" | "DEF";

export interface SourceQuestion {
  no: number;
  topic: number;
  critical: boolean;
  text: string;
  options: string[];
  answer: number;
  /**
   * May be empty text, unlike the question text and the options.
   */
  explanation: string;
  /**
   * Empty when the question has no picture.
   */
  image: string;
  /**
   * The banks the question belongs to; at least one is required.
   */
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
  /**
   * Each key holds a list of sets, and each set a list of question numbers: [[4, 9], [2, 7]] is
   * two sets of two questions.
   */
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

const BANK_NAMES: readonly string[] = ["A1", "A2", "A34", "B1", "B2", "C", "DEF"];
/**
 * The critical-question group lies outside this range: a question keeps its ordinary topic and is
 * marked by its critical flag instead.
 */
const TOPICS = { first: 1, last: 7 };

const isText = (value: unknown): value is string => typeof value === "string";

// A picture named by the source: a plain file name that exists in its folder.
function checkPicture(dir: string, name: unknown, owner: string): void {
  // Slashes are not in the allowed characters and a leading dot is refused, so neither "a/b.png"
  // nor ".." can lead out of the folder. An empty name fails too, which is why callers with an
  // optional picture test for that first.
  if (!isText(name) || !/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith(".")) {
    fail(`${owner} names the picture ${JSON.stringify(name)}, not a plain file name`);
  }
  if (!existsSync(join(dir, name))) fail(`${owner} names the picture ${name}, which is not in ${dir}`);
}

function checkQuestion(q: SourceQuestion, questionDir: string): void {
  const name = `question ${q.no}`;
  if (!Number.isInteger(q.topic) || q.topic < TOPICS.first || q.topic > TOPICS.last) {
    fail(`${name} has topic ${JSON.stringify(q.topic)}, not ${TOPICS.first} to ${TOPICS.last}`);
  }
  if (typeof q.critical !== "boolean")
    fail(`${name} has critical ${JSON.stringify(q.critical)}, not true or false`);
  if (!isText(q.text) || q.text === "") fail(`${name} has no text`);
  if (!isText(q.explanation)) fail(`${name} has an explanation that is not text`);
  if (!Array.isArray(q.options) || q.options.length < 2 || q.options.length > 4) {
    fail(`${name} has ${Array.isArray(q.options) ? q.options.length : "no list of"} options, not 2 to 4`);
  }
  if (!q.options.every((option) => isText(option) && option !== ""))
    fail(`${name} has an option that is not text`);
  // Answers count from 1, so with four options 4 passes and 0 or 5 fails. This relies on the
  // options having been proved a list above.
  if (!Number.isInteger(q.answer) || q.answer < 1 || q.answer > q.options.length) {
    fail(`${name} answer ${q.answer} is not one of its options`);
  }
  if (!Array.isArray(q.classes) || q.classes.length === 0) fail(`${name} belongs to no class`);
  const unknown = q.classes.filter((bank) => !BANK_NAMES.includes(bank));
  if (unknown.length > 0) fail(`${name} names unknown classes ${JSON.stringify(unknown)}`);
  if (!isText(q.image)) fail(`${name} has an image that is not text`);
  if (q.image !== "") checkPicture(questionDir, q.image, name);
}

function checkQuestions(questions: SourceQuestion[], contentDir: string): void {
  if (!Array.isArray(questions)) fail("questions.json does not hold a list");
  const questionDir = join(contentDir, "images", "questions");
  const seen = new Set<number>();
  for (const q of questions) {
    // Numbers must be unique because later steps look questions up by number. Gaps and any order
    // in the file are accepted.
    if (!Number.isInteger(q.no) || seen.has(q.no)) fail(`question number ${q.no} missing or repeated`);
    seen.add(q.no);
    checkQuestion(q, questionDir);
  }
}

function checkExamSets(examSets: Record<string, number[][]>, questions: SourceQuestion[]): void {
  const byNo = new Map(questions.map((q) => [q.no, q]));
  // The keys themselves are not checked here; when the database is filled, sets whose key matches
  // no licence class are left out.
  for (const [bank, sets] of Object.entries(examSets)) {
    for (const set of sets) {
      for (const no of set) {
        const question = byNo.get(no);
        if (!question) fail(`exam set of ${bank} names unknown question ${no}`);
      }
    }
  }
}

function checkSigns(groups: SourceSignGroup[], signs: SourceSign[], contentDir: string): void {
  const codes = new Set(groups.map((g) => g.code));
  const signDir = join(contentDir, "images", "signs");
  // A repeated sign code is accepted here; the 2025 catalogue tells such entries apart by counting
  // them in list order.
  for (const sign of signs) {
    if (!codes.has(sign.group)) fail(`sign ${sign.code} is in unknown group ${sign.group}`);
    checkPicture(signDir, sign.image, `sign ${sign.code}`);
  }
}

export function loadContentSource(contentDir: string): ContentSource {
  const questions = readJson(join(contentDir, "questions.json")) as SourceQuestion[];
  const examSets = readJson(join(contentDir, "exam_sets.json")) as Record<string, number[][]>;
  const signData = readJson(join(contentDir, "signs.json")) as {
    groups: SourceSignGroup[];
    signs: SourceSign[];
  };
  checkQuestions(questions, contentDir);
  checkExamSets(examSets, questions);
  checkSigns(signData.groups, signData.signs, contentDir);
  // Signs keep their file order, which matters because their icons are later matched to them by
  // position.
  return { questions, examSets, signGroups: signData.groups, signs: signData.signs };
}
