/** A stored decimal text read as a signed integer; -1 when absent, not an integer or beyond exact range. */
export function parseStoredInt(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return -1;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : -1;
}
