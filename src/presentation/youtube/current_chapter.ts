/**
 * The chapter being played at `position` (seconds): the last chapter whose start is reached
 * before the next one starts, the first chapter until the second starts. A chapter without a
 * start time counts as starting at 0:00, as a tap on it seeks there.
 */
export function currentChapterIndex(starts: readonly (number | undefined)[], position: number): number {
  const n = starts.length;
  const start = (i: number) => starts[i] ?? 0;
  let current = 0;
  for (let i = 1; i <= n - 2; i++) {
    if (position >= start(i) && position < start(i + 1)) current = i;
  }
  if (n > 0 && position >= start(n - 1)) current = n - 1;
  return current;
}
