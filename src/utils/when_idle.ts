/**
 * Runs `work` once the page is idle, or after `timeout` ms at the latest; where the browser has no
 * idle callbacks, after `fallbackMs`.
 */
export function whenIdle(
  work: () => void,
  { timeout, fallbackMs }: { timeout: number; fallbackMs: number },
): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, fallbackMs);
}
