import { foldText, foldWithOrigins } from "./fold_text";

const WORD = /[\p{L}\p{N}]+/gu;
// Beyond this a query is a paste, not a search; the rest adds nothing to the ranking.
const MAX_TERMS = 8;

/** The query's folded words, each once, in order. */
export function searchTerms(query: string): string[] {
  const words = foldText(query).match(WORD) ?? [];
  return [...new Set(words)].slice(0, MAX_TERMS);
}

/**
 * The FTS5 expression: every term as a quoted prefix. Terms hold only letters and digits, so none
 * can be read as FTS syntax; quotes are doubled all the same.
 */
export function matchExpression(terms: readonly string[]): string {
  return terms.map((term) => `"${term.replaceAll('"', '""')}"*`).join(" ");
}

/** A run of the original text, marked where a word starts with one of the terms. */
export interface TextSegment {
  readonly text: string;
  readonly marked: boolean;
}

/** Splits text into runs, marking the part of each word that a term is a prefix of (as FTS matched it). */
export function markTerms(original: string, terms: readonly string[]): TextSegment[] {
  const { text, origins } = foldWithOrigins(original);
  const ranges: [number, number][] = [];
  for (const word of text.matchAll(WORD)) {
    const longest = terms.reduce(
      (best, term) => (term.length > best && word[0].startsWith(term) ? term.length : best),
      0,
    );
    if (longest === 0) continue;
    const start = word.index;
    ranges.push([origins[start], origins[start + longest]]);
  }
  const segments: TextSegment[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) segments.push({ text: original.slice(at, start), marked: false });
    segments.push({ text: original.slice(start, end), marked: true });
    at = end;
  }
  if (at < original.length) segments.push({ text: original.slice(at), marked: false });
  return segments;
}

/** Whether any word of text starts with one of the terms. */
export function hasTerm(original: string, terms: readonly string[]): boolean {
  for (const word of foldText(original).match(WORD) ?? []) {
    if (terms.some((term) => word.startsWith(term))) return true;
  }
  return false;
}
