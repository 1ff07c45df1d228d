// Small helpers used across screens.

/** A length of `n` design units along the width (also used for font sizes). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** The text, or `fallback` when it is absent or empty. */
export function ifEmpty(text: string | undefined | null, fallback: string): string {
  return text ? text : fallback;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 690;

/**
 * Pixels per design unit for an app column of this size: width / 360, except that a landscape
 * window never scales past what its height allows, or a phone on its side would fill its short
 * screen with a few lines of oversized text.
 */
export function designUnit(width: number, height: number): number {
  return Math.min(width / DESIGN_WIDTH, Math.max(1, height / DESIGN_HEIGHT));
}
