/*
 * Runs SearchIndex against the content databases of both question banks and checks hits by known
 * question ids and by properties that must hold for whatever is found. Each group opens one
 * database, shares it and one index among its tests, and closes it at the end. Where possible the
 * expected answer is worked out apart from the index, from the text of the hit itself or from the
 * database's own queries.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BANK_2020, BANK_2025 } from "../../../../src/data/datasrc/local/question_banks";
import {
  SearchIndex,
  type SearchResult,
  signCode,
} from "../../../../src/data/datasrc/local/search/search_index";
import { foldText } from "../../../../src/domain/search/fold_text";
import { searchTerms } from "../../../../src/domain/search/search_terms";
import { openContentDatabase, type TestDatabase } from "../../../support/content_database";

/**
 * Sign hits are dropped and the order of the question hits is kept.
 */
const questionIds = (results: SearchResult[]) =>
  results.flatMap((result) => (result.kind === "question" ? [result.question.Z_PK] : []));

describe("search over the 2020 bank", () => {
  let db: TestDatabase;
  let index: SearchIndex;
  beforeAll(async () => {
    db = await openContentDatabase(BANK_2020);
    index = new SearchIndex(db.database.connection, BANK_2020);
  });
  afterAll(() => db.close());

  it("finds the same, best first, with or without accents and in any case", async () => {
    // The last query is in NFD form, where accents are separate combining characters, so it
    // differs from the typed form code point by code point though it looks the same.
    const found = await Promise.all(
      ["duong cao toc", "đường cao tốc", "DUONG CAO TOC", "Đường Cao Tốc".normalize("NFD")].map((q) =>
        index.search(q, "B2"),
      ),
    );
    for (const results of found.slice(1)) expect(results).toEqual(found[0]);
    // Questions 16, 101 and 102 name the expressway in their own text.
    expect(questionIds(found[0])).toEqual(expect.arrayContaining([16, 101, 102]));
  });

  it("gives only hits that hold every word, in the question, its options or its explanation", async () => {
    const query = "dừng xe đỗ xe cao toc";
    const terms = searchTerms(query);
    const found = await index.search(query, "B2");
    expect(found.length).toBeGreaterThan(0);
    for (const result of found) {
      expect(result.kind).toBe("question");
      // The expectation above has already failed for a sign; this line only narrows the type so
      // that question can be read.
      if (result.kind !== "question") continue;
      const q = result.question;
      const words = foldText([q.ZQUESTIONCONTENT, ...q.options, q.ZANSWERDESC].join(" ")).split(
        /[^\p{L}\p{N}]+/u,
      );
      // A term need only begin a word, so "xe" would be satisfied by any word starting with those
      // letters. The hit's text is folded first because the terms carry no accents.
      for (const term of terms) expect(words.some((word) => word.startsWith(term))).toBe(true);
    }
  });

  it.each([
    ["an option's words (question 3)", "hang hoa xep tren xe di qua", 3],
    ["an explanation's words (question 30)", "duong vong dau doc tam nhin han che", 30],
    ["the question's number", "102", 102],
  ])("finds a question by %s", async (_, query, id) => {
    expect(questionIds(await index.search(query, "B2"))).toContain(id);
  });

  it("finds a sign by its code or its name without accents", async () => {
    for (const query of ["P.102", "p102", "cam di nguoc chieu"]) {
      const signs = (await index.search(query, "B2")).flatMap((r) => (r.kind === "sign" ? [r.sign] : []));
      expect(signs.map((sign) => signCode(sign.Name ?? ""))).toContain("P.102");
    }
  });

  it("finds nothing for a query without a letter or digit, and reads FTS syntax as words", async () => {
    expect(await index.search(" ?! ", "B2")).toEqual([]);
    // Quotes, brackets, NEAR and * are operators in an FTS query; passed on raw, this unbalanced
    // text would be a syntax error and the promise would reject.
    await expect(index.search('" OR NEAR( * ^', "B2")).resolves.toEqual([]);
  });

  it("builds its index again when the connection lost it", async () => {
    const before = await index.search("duong cao toc", "B2");
    // A temporary table belongs to its connection and vanishes with it; dropping it puts the index
    // in the same state without reopening the database.
    await db.database.connection.execute("DROP TABLE temp.ketvia_search");
    expect(await index.search("duong cao toc", "B2")).toEqual(before);
  });
});

describe("search over the 2025 bank", () => {
  let db: TestDatabase;
  let index: SearchIndex;
  beforeAll(async () => {
    db = await openContentDatabase(BANK_2025);
    index = new SearchIndex(db.database.connection, BANK_2025);
  });
  afterAll(() => db.close());

  it("keeps to the class's pool and gives each question the class's critical flag", async () => {
    const query = "xe o to";
    const all = await index.search(query, "B", 1000);
    const a1 = await index.search(query, "A1", 1000);
    // The pool and the critical set below come from the database's own queries, so the index is
    // not measured against itself.
    const pool = new Set((await db.dao.getAllQuestionByLicenseName("A1")).map((q) => q.Z_PK));
    expect(questionIds(a1).length).toBeGreaterThan(0);
    expect(questionIds(a1).every((id) => pool.has(id))).toBe(true);
    // Without a smaller count, an index that ignored the class could still pass if the query
    // happened to match only A1 questions.
    expect(questionIds(a1).length).toBeLessThan(questionIds(all).length);
    const critical = new Set((await db.dao.getRequiredQuestionListByTheoryType("A1")).map((q) => q.Z_PK));
    for (const result of a1) {
      if (result.kind === "question")
        expect(result.question.isRequiredQuestion).toBe(critical.has(result.question.Z_PK));
    }
  });
});
