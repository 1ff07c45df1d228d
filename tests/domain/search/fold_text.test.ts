/*
 * Checks the search that ignores Vietnamese marks, from folding to highlighting. foldText reduces
 * text to plain lower case, searchTerms folds and splits a query, matchExpression turns the terms
 * into a full-text query, and markTerms finds them in the original wording. Marking has to map
 * folded positions back to the original, which is why the origins are tested too.
 */
import { describe, expect, it } from "vitest";
import { foldText, foldWithOrigins } from "../../../src/domain/search/fold_text";
import { markTerms, matchExpression, searchTerms } from "../../../src/domain/search/search_terms";

describe("folding", () => {
  it.each([
    ["đ and Đ fold to d", "Đường đi", "duong di"],
    ["ư and ơ lose their horn", "ưu tiên ở trước", "uu tien o truoc"],
    ["the five tones and no tone", "ma má mà mả mã mạ", "ma ma ma ma ma ma"],
    ["circumflex and breve", "Â Ê Ô Ă", "a e o a"],
    ["upper case", "DUONG CAO TOC", "duong cao toc"],
    ["decomposed input (combining marks)", "đươ\u0300ng cao tô\u0301c".normalize("NFD"), "duong cao toc"],
    ["letters without marks, digits and signs stay", "P.102 - 50 km/h", "p.102 - 50 km/h"],
  ])("%s", (_, original, folded) => {
    expect(foldText(original)).toBe(folded);
  });

  it("gives the same text for composed and decomposed input", () => {
    const text = "Người lái xe phải giảm tốc độ";
    expect(foldText(text.normalize("NFD"))).toBe(foldText(text.normalize("NFC")));
  });

  it("keeps, for each folded character, where it starts in the original", () => {
    const original = "o\u0302\u0301 đa";
    const { text, origins } = foldWithOrigins(original);
    expect(text).toBe("o da");
    // The two combining marks fold into the "o" before them.
    expect(origins).toEqual([0, 3, 4, 5, 6]);
  });
});

describe("query terms", () => {
  // Splitting drops punctuation, and duplicates are removed after folding, so "xe xe XE" leaves
  // one term. A query of signs alone gives an empty list.
  it.each([
    ["duong cao toc", ["duong", "cao", "toc"]],
    ["đường cao tốc", ["duong", "cao", "toc"]],
    ["DUONG CAO TOC", ["duong", "cao", "toc"]],
    ['  "P.102"  ', ["p", "102"]],
    ["xe xe XE", ["xe"]],
    ['" OR * NEAR( ^', ["or", "near"]],
    ["", []],
    ["?!", []],
  ])("%j gives %j", (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  it("quotes every term as a prefix, so that no input reads as FTS syntax", () => {
    expect(matchExpression(["or", "near"])).toBe('"or"* "near"*');
  });
});

describe("marking", () => {
  const marked = (text: string, query: string) =>
    markTerms(text, searchTerms(query))
      .map((segment) => (segment.marked ? `[${segment.text}]` : segment.text))
      .join("");

  // A term may cover just the start of a word: "đuo" folds to "duo" and marks "đườ". Where two
  // terms fit, the longer wins, as "caoc" does over "cao".
  it.each([
    ["Đường cao tốc", "duong cao toc", "[Đường] [cao] [tốc]"],
    ["Trên đường cao tốc", "DUONG", "Trên [đường] cao tốc"],
    ["Trên đường cao tốc", "đuo", "Trên [đườ]ng cao tốc"],
    ["Biển P.102", "p.102", "Biển [P].[102]"],
    ["Xe con và xe tải", "xe", "[Xe] con và [xe] tải"],
    ["caoc tốc", "cao caoc", "[caoc] tốc"],
    ["Không có", "xe", "Không có"],
  ])("%j for %j", (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it("marks a decomposed word with its combining marks", () => {
    const text = "đươ\u0300ng".normalize("NFD");
    // The term is passed in already folded, as searchTerms would give it.
    const [segment] = markTerms(text, ["duong"]);
    expect(segment).toEqual({ text, marked: true });
  });
});
