import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { BankName, SourceQuestion } from "../../tools/content/content_source";
import { type LicenceClass, licenceClasses } from "../../tools/content/licence_classes";

// Every number the tips guide quotes sits in a span naming where it comes from:
// data-q="N" (question N asks it), data-exam="CLASS:field" (the class's exam format),
// data-bank="BANK" (questions in the bank) or data-critical="BANK" (its critical questions).

const html = readFileSync("content/tips/tips_light.html", "utf8");
const questions = JSON.parse(readFileSync("content/questions.json", "utf8")) as SourceQuestion[];

const QUOTE = /<span data-(q|exam|bank|critical)="([^"]+)">([^<]*)<\/span>/g;
const quotes = [...html.matchAll(QUOTE)].map(([, kind, source, text]) => ({ kind, source, text }));

const inBank = (bank: string) => questions.filter((q) => q.classes.includes(bank as BankName));
const answerOf = (q: SourceQuestion) => q.options[q.answer - 1];

function sourceHolds(kind: string, source: string, text: string): boolean {
  switch (kind) {
    case "q": {
      const question = questions.find((q) => q.no === Number(source));
      // A number the question asks for is its answer; one the question states picks the answer.
      return question !== undefined && (answerOf(question).includes(text) || question.text.includes(text));
    }
    case "exam": {
      const [name, field] = source.split(":");
      const licence = licenceClasses.find((c) => c.name === name);
      return licence !== undefined && String(licence[field as keyof LicenceClass]) === text;
    }
    case "bank":
      return String(inBank(source).length) === text;
    case "critical":
      return String(inBank(source).filter((q) => q.critical).length) === text;
    default:
      return false;
  }
}

describe("the tips guide", () => {
  it("quotes every number as its source in the bank gives it", () => {
    expect(quotes.length).toBeGreaterThan(0);
    const wrong = quotes.filter((quote) => !sourceHolds(quote.kind, quote.source, quote.text));
    expect(wrong).toEqual([]);
  });

  it("quotes the answers of the questions that ask for a number", () => {
    // Where the question asks "how much", the quoted value must be its answer, not a wrong option.
    const asked = quotes.filter((quote) => {
      const question = questions.find((q) => q.no === Number(quote.source));
      return quote.kind === "q" && question !== undefined && !question.text.includes(quote.text);
    });
    expect(asked.length).toBeGreaterThan(0);
    for (const quote of asked) {
      const question = questions.find((q) => q.no === Number(quote.source)) as SourceQuestion;
      expect(answerOf(question), `question ${quote.source}`).toContain(quote.text);
    }
  });

  it("has no measured number outside a sourced quote", () => {
    const rest = html.replace(QUOTE, "").replace(/<[^>]+>/g, " ");
    expect(
      rest.match(/(?<![\p{L}\d])\d[\d.,]* ?(km\/h|m|mét|tuổi|giờ|phút|câu)(?![\p{L}\d])/gu) ?? [],
    ).toEqual([]);
  });

  it.each<[string, string]>([
    ["a question number", '<span data-q="9999">5 mét</span>'],
    ["a wrong speed", '<span data-q="125">50 km/h</span>'],
    ["a wrong pass mark", '<span data-exam="B2:passMark">30</span>'],
    ["a wrong bank size", '<span data-bank="A1">250</span>'],
  ])("would catch %s that the bank does not give", (_, planted) => {
    const [quote] = [...planted.matchAll(QUOTE)].map(([, kind, source, text]) => ({ kind, source, text }));
    expect(sourceHolds(quote.kind, quote.source, quote.text)).toBe(false);
  });
});
