/*
 * Checks that each number in the two HTML tips guides agrees with the question bank the guide
 * belongs to. A regular expression pulls the marked spans out of the HTML as quotes, and
 * `sourceHolds` recomputes each value from that bank's questions and licence classes. The same
 * tests run for both guides through one description of a bank, which hides how the 2020 and 2025
 * data differ. Further tests require that no number stands outside a quote, and the last group
 * plants wrong quotes to show that the check rejects them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BANK_2020, BANK_2025 } from "../../src/data/datasrc/local/question_banks";
import type { QuestionBankId } from "../../src/domain/entity/question_bank_id";
import { inPool, isCriticalFor, licenceClasses2025 } from "../../tools/content/bank2025/classes";
import type { SourceQuestion2025 } from "../../tools/content/bank2025/source";
import type { BankName, SourceQuestion } from "../../tools/content/content_source";
import { licenceClasses } from "../../tools/content/licence_classes";

// Every number a tips guide quotes sits in a span naming where it comes from in the guide's own bank:
// data-q="N" (question N asks or states it), data-exam="CLASS[,CLASS...]:field" (the class's exam
// format: questionsPerExam, passMark, durationMinutes, and for the 2025 classes critical, the
// critical questions an exam holds), data-bank="CLASS" (questions the class studies),
// data-bank="chapters" (chapters of the bank) or data-critical="CLASS" (its critical questions).

interface Question {
  no: number;
  text: string;
  options: string[];
  answer: number;
}

/**
 * What the checks need from a bank, whatever the shape of its data. The three lookups return
 * undefined for a class the bank doesn't know. As a string that is "undefined", which no quoted
 * number equals, so a foreign class fails the check without throwing.
 */
interface GuideBank {
  id: QuestionBankId;
  file: string;
  questions: readonly Question[];
  /** The classes a learner of this bank can choose; the guide gives each one's exam format. */
  offered: readonly string[];
  /** Every class the bank's data knows, offered or not. */
  known: readonly string[];
  exam(name: string, field: string): number | undefined;
  studied(name: string): number | undefined;
  critical(name: string): number | undefined;
  chapters: number;
}

const read = <T>(path: string) => JSON.parse(readFileSync(path, "utf8")) as T;
const questions2020 = read<SourceQuestion[]>("content/questions.json");
const questions2025 = read<SourceQuestion2025[]>("content/bank2025/questions.json");
/**
 * Counts distinct topics, so a chapter without questions isn't counted.
 */
const chapterCount = (qs: readonly { topic: number }[]) => new Set(qs.map((q) => q.topic)).size;

const EXAM_FIELDS = ["questionsPerExam", "passMark", "durationMinutes"] as const;
const isExamField = (field: string): field is (typeof EXAM_FIELDS)[number] =>
  (EXAM_FIELDS as readonly string[]).includes(field);

const class2020 = (name: string) => licenceClasses.find((c) => c.name === name);
/**
 * A 2020 class points to a named bank, and a question belongs to the class when its `classes` list
 * holds that name. Several classes can therefore share one set of questions.
 */
const in2020 = (name: string) => {
  const bank = class2020(name)?.bank as BankName | undefined;
  return bank === undefined ? undefined : questions2020.filter((q) => q.classes.includes(bank));
};
const class2025 = (name: string) => licenceClasses2025.find((c) => c.name === name);

const BANKS: Record<QuestionBankId, GuideBank> = {
  "2020": {
    id: "2020",
    file: "content/tips/tips_light.html",
    questions: questions2020,
    offered: BANK_2020.offeredLicenses,
    known: licenceClasses.map((c) => c.name),
    // Only the three common fields are answered. Asking for "critical" gives undefined here, so a
    // 2020 guide can't quote a number of critical questions per exam.
    exam: (name, field) => {
      const licence = class2020(name);
      return licence && isExamField(field) ? licence[field] : undefined;
    },
    studied: (name) => in2020(name)?.length,
    critical: (name) => in2020(name)?.filter((q) => q.critical).length,
    chapters: chapterCount(questions2020),
  },
  "2025": {
    id: "2025",
    file: "content/tips/tips_2025_light.html",
    questions: questions2025,
    offered: BANK_2025.offeredLicenses,
    known: licenceClasses2025.map((c) => c.name),
    // "critical" is no stored field, so it is worked out before `isExamField` would turn it away.
    // An exam of 30 questions whose quotas add up to 29 would leave 1.
    exam: (name, field) => {
      const licence = class2025(name);
      if (!licence) return undefined;
      // What the chapter quotas leave of an exam are its critical questions.
      if (field === "critical")
        return licence.questionsPerExam - licence.quotas.reduce((sum, quota) => sum + quota.count, 0);
      return isExamField(field) ? licence[field] : undefined;
    },
    studied: (name) => {
      const licence = class2025(name);
      return licence && questions2025.filter((q) => inPool(licence, q)).length;
    },
    // Counts the critical questions of the class in the whole bank. How many of them one exam
    // holds is a separate figure, quoted through `exam`.
    critical: (name) => {
      const licence = class2025(name);
      return licence && questions2025.filter((q) => isCriticalFor(licence, q)).length;
    },
    chapters: chapterCount(questions2025),
  },
};
const GUIDES = Object.values(BANKS);
const otherBank = (bank: GuideBank) => BANKS[bank.id === "2020" ? "2025" : "2020"];

interface Quote {
  kind: string;
  source: string;
  text: string;
}

/**
 * Matches a span only with this one attribute and plain text inside. A span with a further
 * attribute or nested tag is not read as a quote, and its number then shows up in the test for
 * unsourced numbers. The g flag is required by `matchAll`.
 */
const QUOTE = /<span data-(q|exam|bank|critical)="([^"]+)">([^<]*)<\/span>/g;
const quotesIn = (html: string): Quote[] =>
  [...html.matchAll(QUOTE)].map(([, kind, source, text]) => ({ kind, source, text }));
const htmlOf = (bank: GuideBank) => readFileSync(bank.file, "utf8");

const answerOf = (q: Question) => q.options[q.answer - 1];
const questionOf = (bank: GuideBank, source: string) => bank.questions.find((q) => q.no === Number(source));

/**
 * Decides whether a quote agrees with its source. Questions are matched by substring, because an
 * answer is a sentence around the number. The other kinds must equal the computed number exactly,
 * compared as text, so "30" passes where " 30" would not.
 */
function sourceHolds(bank: GuideBank, { kind, source, text }: Quote): boolean {
  switch (kind) {
    case "q": {
      const question = questionOf(bank, source);
      // A number the question asks for is its answer; one the question states picks the answer.
      return question !== undefined && (answerOf(question).includes(text) || question.text.includes(text));
    }
    case "exam": {
      // "D1,B:passMark" splits into the names D1 and B and the field passMark. One span can speak
      // for several classes only if all of them have the same value.
      const [names, field] = source.split(":");
      return names.split(",").every((name) => String(bank.exam(name, field)) === text);
    }
    case "bank":
      return String(source === "chapters" ? bank.chapters : bank.studied(source)) === text;
    case "critical":
      return String(bank.critical(source)) === text;
    default:
      return false;
  }
}

describe.each(GUIDES)("the tips guide of the $id bank", (bank) => {
  const html = htmlOf(bank);
  const quotes = quotesIn(html);

  it("quotes every number as its own bank gives it", () => {
    // Guards against a guide whose markup no longer matches `QUOTE`, since an empty list of quotes
    // would pass the next line.
    expect(quotes.length).toBeGreaterThan(0);
    expect(quotes.filter((quote) => !sourceHolds(bank, quote))).toEqual([]);
  });

  it("quotes the answers of the questions that ask for a number", () => {
    // Where the question asks "how much", the quoted value must be its answer, not a wrong option.
    const asked = quotes.filter((quote) => {
      const question = questionOf(bank, quote.source);
      return quote.kind === "q" && question !== undefined && !question.text.includes(quote.text);
    });
    expect(asked.length).toBeGreaterThan(0);
    for (const quote of asked) {
      expect(answerOf(questionOf(bank, quote.source) as Question), `question ${quote.source}`).toContain(
        quote.text,
      );
    }
  });

  it("has no number outside a sourced quote", () => {
    // The order matters. Sourced quotes go first, while their tags are still there to recognise
    // them, and the heading numbers go while `<h3>` still marks them. Removing the remaining tags
    // last also drops digits inside attributes, and the space put in their place keeps
    // neighbouring texts from running together.
    const rest = html
      .replace(QUOTE, "")
      // A heading's own numbering and the bank's name are not quoted figures.
      .replace(/<h3>\d+\. /g, "<h3>")
      .replaceAll(bank.id, "")
      .replace(/<[^>]+>/g, " ");
    // The lookbehind skips digits that follow a letter, such as those in "B2" or "cm3", so class
    // names and units are not reported.
    expect(rest.match(/(?<![\p{L}\d])\d[\d.,]*/gu) ?? []).toEqual([]);
  });

  it("gives the exam format of every class the learner can choose", () => {
    // Only the 2025 guide must also state the critical questions of an exam.
    const fields = bank.id === "2025" ? [...EXAM_FIELDS, "critical"] : EXAM_FIELDS;
    const given = new Set(
      quotes
        .filter((quote) => quote.kind === "exam")
        .flatMap((quote) => {
          // Spreads a shared quote over its classes, so "D1,B:passMark" covers both "D1:passMark"
          // and "B:passMark".
          const [names, field] = quote.source.split(":");
          return names.split(",").map((name) => `${name}:${field}`);
        }),
    );
    const missing = bank.offered.flatMap((name) =>
      fields.map((field) => `${name}:${field}`).filter((key) => !given.has(key)),
    );
    expect(missing).toEqual([]);
  });

  it("names no class that only the other bank has", () => {
    // Uses all the classes a bank knows, not just those on offer, so a name found in both banks is
    // never called foreign.
    const foreign = otherBank(bank).known.filter((name) => !bank.known.includes(name));
    // Captures the whole class name after "hạng", so "hạng B2" gives B2 and is not mistaken for
    // class B.
    const named = [...html.matchAll(/hạng ([A-Z][A-Z0-9]*)(?![\w])/g)].map(([, name]) => name);
    expect(named.filter((name) => foreign.includes(name))).toEqual([]);
  });
});

describe("the tips guide check", () => {
  // Planted spans go through the same parser as the guides. If one failed to match, the result
  // would be undefined and `sourceHolds` would throw, so a malformed plant can't pass as a caught
  // error.
  const plant = (planted: string) => quotesIn(planted)[0];

  it.each<[QuestionBankId, string, string]>([
    ["2020", "a question number", '<span data-q="9999">5 mét</span>'],
    ["2020", "a wrong speed", '<span data-q="125">50 km/h</span>'],
    ["2020", "a wrong pass mark", '<span data-exam="B2:passMark">30</span>'],
    ["2020", "a wrong bank size", '<span data-bank="A1">250</span>'],
    ["2025", "a wrong minimum age", '<span data-q="120">24 tuổi</span>'],
    ["2025", "a class of a group with another format", '<span data-exam="D1,B:passMark">41</span>'],
    ["2025", "a second critical question per exam", '<span data-exam="B:critical">2</span>'],
    ["2025", "a wrong chapter count", '<span data-bank="chapters">7</span>'],
    ["2025", "a class of the other bank", '<span data-bank="B2">600</span>'],
  ])("in the %s guide would catch %s that the bank does not give", (id, _, planted) => {
    expect(sourceHolds(BANKS[id], plant(planted))).toBe(false);
  });

  it.each<[QuestionBankId, string]>([
    // Class D at 24 (2020, question 58) where the 2025 question 58 asks something else.
    ["2025", '<span data-q="58">24 tuổi</span>'],
    // The 2020 railway distance quoted in the 2025 guide.
    ["2025", '<span data-q="150">5 mét</span>'],
    // Class D at 27 (2025, question 120) quoted in the 2020 guide.
    ["2020", '<span data-q="120">27 tuổi</span>'],
  ])("catches a %s guide quoting the other bank's question: %s", (id, planted) => {
    const quote = plant(planted);
    // The quote has to hold in the other bank first. That shows it is rejected below because of
    // the bank it is checked against, and not because the figure is wrong everywhere.
    expect(sourceHolds(otherBank(BANKS[id]), quote)).toBe(true);
    expect(sourceHolds(BANKS[id], quote)).toBe(false);
  });
});
