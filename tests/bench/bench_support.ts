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
