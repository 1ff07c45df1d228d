import type { Page } from "playwright-core";

/** Prints `rows` under `header` with the columns padded to line up. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join("  ");
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const row of rows) console.log(line(row));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

declare global {
  interface Window {
    benchTapAt?: number;
    benchShownAt?: number;
  }
}

/** Milliseconds from the next click anywhere to the first frame where `selector` exists. */
export async function timeClickUntil(
  page: Page,
  click: () => Promise<void>,
  selector: string,
): Promise<number> {
  await page.evaluate(() => {
    window.benchTapAt = undefined;
    window.benchShownAt = undefined;
    document.addEventListener(
      "click",
      () => {
        window.benchTapAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await click();
  await page.waitForFunction(
    (wanted) => {
      if (document.querySelector(wanted) === null) return false;
      window.benchShownAt ??= performance.now();
      return true;
    },
    selector,
    { polling: "raf", timeout: 60000 },
  );
  return page.evaluate(() => (window.benchShownAt ?? 0) - (window.benchTapAt ?? 0));
}

/** Until the page has fetched nothing new for a while and its main thread is idle: the start is over. */
export async function settle(page: Page): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < 1500) {
    await page.waitForTimeout(250);
    // Cleared as read: the browser stops recording once its buffer of entries is full.
    const fetched = await page.evaluate(() => {
      const count = performance.getEntriesByType("resource").length;
      performance.clearResourceTimings();
      return count;
    });
    if (fetched > 0) quietSince = Date.now();
  }
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
}

/** Until every question and sign picture is in the offline copy, as a returning learner's are. */
export async function picturesCached(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const list = (await (await fetch("assets/picture_list.json")).json()) as unknown[];
      const cached = await (await caches.open("ketvia-pictures")).keys();
      return cached.length >= list.length;
    },
    undefined,
    { polling: 1000, timeout: 300000 },
  );
}
