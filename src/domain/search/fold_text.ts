/** Folded text and, for each of its characters, where that character starts in the original. */
export interface FoldedText {
  readonly text: string;
  /** origins[i]: index in the original of folded character i; one more entry: the original's length. */
  readonly origins: readonly number[];
}

const MARKS = /\p{M}/gu;

// A text holds few distinct characters; each is folded once (the results list folds on every key).
const folds = new Map<string, string>();

function foldChar(char: string): string {
  let folded = folds.get(char);
  if (folded === undefined) {
    // đ/Đ carry no combining mark in Unicode: they need their own rule.
    folded = char.normalize("NFD").replace(MARKS, "").replace(/[đĐ]/g, "d").toLowerCase();
    folds.set(char, folded);
  }
  return folded;
}

/**
 * Lower case without tone or vowel marks ("Đường" → "duong"), one character at a time so that a
 * match in the folded text can be marked in the original. Combining marks of decomposed input fold
 * into the letter before them.
 */
export function foldWithOrigins(original: string): FoldedText {
  const parts: string[] = [];
  const origins: number[] = [];
  for (let at = 0; at < original.length; ) {
    const code = original.codePointAt(at) ?? 0;
    const width = code > 0xffff ? 2 : 1;
    let folded: string;
    if (code < 0x80) folded = code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : original[at];
    else folded = foldChar(original.slice(at, at + width));
    for (let k = 0; k < folded.length; k++) origins.push(at);
    parts.push(folded);
    at += width;
  }
  origins.push(original.length);
  return { text: parts.join(""), origins };
}

/** The text as the search index holds it and as a query is compared with it. */
export function foldText(original: string): string {
  return foldWithOrigins(original).text;
}
