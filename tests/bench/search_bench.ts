import type { Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { waitForApp } from "../e2e/support/first_start";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, picturesCached, printTable, settle } from "./bench_support";

// Search in Chromium at 360 × 740 with the CPU slowed 4×, class B2 of the 600-question 2020 bank:
// from a keystroke (its input event) to the first frame showing the results of the whole query.
// The first keystroke on a fresh screen also builds the index. Budget: 50 ms a keystroke. Timed as a
// returning learner types: the offline pictures are in and each page's start has settled.
// Run after a build with the test pages: npx tsx tests/bench/search_bench.ts
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 50;
const RUNS = 3;
const TOP = '.app-page:not([aria-hidden="true"])';
const QUERIES = ["duong cao toc", "đường cao tốc", "NGUOI LAI XE PHAI", "p102", "xe"];

declare global {
  interface Window {
    benchInputAt?: number;
  }
}

/** Types `query` a key at a time; for each key, milliseconds from its input event to its results. */
async function typeTimed(page: Page, query: string): Promise<number[]> {
  const times: number[] = [];
  const field = page.locator(`${TOP} .search-page__input`);
  let typed = await field.inputValue();
  for (const key of query) {
    typed += key;
    await page.evaluate(() => {
      window.benchInputAt = undefined;
      document.addEventListener("input", () => (window.benchInputAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await page.keyboard.type(key);
    const shownAt = await page.waitForFunction(
      ([top, wanted]) => {
        const count = document.querySelector(`${top} .search-page__count`);
        return count?.getAttribute("data-query") === wanted ? performance.now() : false;
      },
      [TOP, typed] as const,
      { polling: "raf", timeout: 60000 },
    );
    times.push(
      ((await shownAt.jsonValue()) as number) - (await page.evaluate(() => window.benchInputAt ?? 0)),
    );
  }
  return times;
}

async function main(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser);
    await seedB2Learner(context, { rated: true });
    const provisioning = await context.newPage();
    await provisioning.goto(server.url);
    await picturesCached(provisioning);
    await provisioning.close();
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const search = page.locator(`${TOP}[data-route="main"] .home-search-button`);
    const firsts: number[] = [];
    const keys: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh page each run: its connection has no index yet.
      await page.goto(`${server.url}?run=${run}`);
      // The page draws home before the app runs it; a tap before that would only be held.
      await waitForApp(page);
      await settle(page);
      await search.click();
      await page.locator(`${TOP}[data-route="search"] .search-page__input`).waitFor();
      for (const [i, query] of QUERIES.entries()) {
        const times = await typeTimed(page, query);
        if (i === 0) firsts.push(times.shift() ?? 0);
        keys.push(...times);
        await page.locator(`${TOP} .search-page__input`).fill("");
      }
    }
    await context.close();
    const sorted = [...keys].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    printTable(
      `Search, B2 (600 questions and the signs), CPU ${CPU_SLOWDOWN}× slower, 360 × 740: keystroke to results`,
      ["measure", "value"],
      [
        ["first keystroke on a fresh page (builds the index), median", ms(median(firsts))],
        [`later keystrokes (${keys.length}), median`, ms(median(keys))],
        ["later keystrokes, 95th percentile", ms(p95)],
        ["later keystrokes, slowest", ms(sorted[sorted.length - 1])],
        [
          "budget a keystroke",
          `${BUDGET_MS} ms: ${median(keys) <= BUDGET_MS ? "met" : "NOT met"} at the median, ` +
            `${p95 <= BUDGET_MS ? "met" : "NOT met"} at the 95th percentile`,
        ],
      ],
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
