/*
 * Tests the checks made while a content folder is loaded. Before each test a fresh temporary
 * folder gets its picture files, then the test writes the JSON files through `writeContent` and
 * calls the loader on that folder. A rejected case starts from a sound source and alters just what
 * it is about, so the error can be traced to that change.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadContentSource } from "../../../tools/content/content_source";

let dir: string;

/**
 * Each call returns a new object, so no case can alter another's data. The answer counts from 1: 2
 * is the last of the two options.
 */
const goodQuestion = () => ({
  no: 5,
  topic: 1,
  critical: false,
  text: "Câu hỏi?",
  options: ["Một.", "Hai."],
  answer: 2,
  explanation: "",
  image: "q5.png",
  classes: ["A1", "B2"],
});

// A content folder holding one question (changed by the case), one exam set and one sign.
function writeContent(question: Record<string, unknown>): void {
  writeFileSync(join(dir, "questions.json"), JSON.stringify([question]));
  // The exam set refers to question 5 by number, so a case that changed `no` would also break this
  // reference.
  writeFileSync(join(dir, "exam_sets.json"), JSON.stringify({ A1: [[5]] }));
  writeFileSync(
    join(dir, "signs.json"),
    JSON.stringify({
      groups: [{ code: "P", name: "Biển báo cấm", description: "" }],
      signs: [{ group: "P", code: "P.101", name: "Đường cấm", detail: "", image: "P101.png" }],
    }),
  );
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ketvia-source-"));
  mkdirSync(join(dir, "images", "questions"), { recursive: true });
  mkdirSync(join(dir, "images", "signs"), { recursive: true });
  // Empty files will do: the sound source loads with them, so what counts here is that a picture
  // exists, not what it contains.
  writeFileSync(join(dir, "images", "questions", "q5.png"), "");
  writeFileSync(join(dir, "images", "signs", "P101.png"), "");
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("loadContentSource", () => {
  it("reads a sound source", () => {
    writeContent(goodQuestion());
    const source = loadContentSource(dir);
    expect(source.questions).toEqual([goodQuestion()]);
    expect(source.signs.map((sign) => sign.code)).toEqual(["P.101"]);
  });

  // Several values sit just outside a limit: topics 0 and 8 around 1 to 7, one and five options
  // around 2 to 4. The one-option case also sets the answer to 1, since the usual answer 2 would
  // be wrong as well and could raise another message.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["topic 0", { topic: 0 }, /question 5 has topic 0, not 1 to 7/],
    ["topic 8", { topic: 8 }, /question 5 has topic 8/],
    ["a text topic", { topic: "1" }, /question 5 has topic "1"/],
    ["critical as a number", { critical: 1 }, /question 5 has critical 1, not true or false/],
    ["an unknown class", { classes: ["A1", "B3"] }, /question 5 names unknown classes \["B3"\]/],
    ["a licence name for a bank", { classes: ["A3"] }, /question 5 names unknown classes \["A3"\]/],
    ["no class", { classes: [] }, /question 5 belongs to no class/],
    ["an answer past its options", { answer: 3 }, /question 5 answer 3 is not one of its options/],
    ["answer 0", { answer: 0 }, /question 5 answer 0/],
    ["one option", { options: ["Một."], answer: 1 }, /question 5 has 1 options, not 2 to 4/],
    ["five options", { options: ["1", "2", "3", "4", "5"] }, /question 5 has 5 options/],
    ["a number option", { options: ["Một.", 2] }, /question 5 has an option that is not text/],
    ["a missing picture", { image: "q6.png" }, /question 5 names the picture q6.png, which is not in/],
    [
      "a picture path",
      { image: "../q5.png" },
      /question 5 names the picture "..\/q5.png", not a plain file name/,
    ],
  ])("fails the build, naming the question, on %s", (_name, change, message) => {
    // The change is spread last so that it replaces the sound field.
    writeContent({ ...goodQuestion(), ...change });
    expect(() => loadContentSource(dir)).toThrow(message);
  });

  it("names a sign whose picture is missing", () => {
    writeContent(goodQuestion());
    // The sign list still names the picture after the file is gone, which leaves the missing file
    // as the only fault.
    rmSync(join(dir, "images", "signs", "P101.png"));
    expect(() => loadContentSource(dir)).toThrow(/sign P.101 names the picture P101.png, which is not in/);
  });
});
