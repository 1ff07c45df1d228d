/** Folded text and, for each of its characters, where that character starts in the original. */
export interface FoldedText {
  readonly text: string;
  /** origins[i]: index in the original of folded character i; one more entry: the original's length. */
  readonly origins: readonly number[];
}

const MARKS = /\p{M}/gu;

function foldChar(char: string): string {
  // đ/Đ carry no combining mark in Unicode: they need their own rule.
  return char.normalize("NFD").replace(MARKS, "").replace(/[đĐ]/g, "d").toLowerCase();
}

/**
 * Lower case without tone or vowel marks ("Đường" → "duong"), one character at a time so that a
 * match in the folded text can be marked in the original. Combining marks of decomposed input fold
 * into the letter before them.
 */
export function foldWithOrigins(original: string): FoldedText {
  let text = "";
  const origins: number[] = [];
  let at = 0;
  for (const char of original) {
    const folded = foldChar(char);
    for (let k = 0; k < folded.length; k++) origins.push(at);
    text += folded;
    at += char.length;
  }
  origins.push(original.length);
  return { text, origins };
}

/** The text as the search index holds it and as a query is compared with it. */
export function foldText(original: string): string {
  return foldWithOrigins(original).text;
}
