/** A stored decimal text read as a signed integer; -1 when absent or not an integer. */
export function parseStoredInt(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return -1;
  return Number.parseInt(text, 10);
}
