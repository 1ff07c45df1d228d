import { statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { BANK_READY_MARK } from "../../src/utils/app_question_bank";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { goThroughWelcome, onTop } from "../e2e/support/first_start";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, printTable } from "./bench_support";

// The question bank's opening, in Chromium at 360 × 740 with the CPU slowed 4×, median of fresh
// profiles. A later start: a new tab of a profile whose bank is already provisioned and verified;
// times from navigation start to the bank being ready, and the requests the page sent its SQLite
// worker until then. A first start up to the licence choice listing both banks: the question banks
// fetched over the network by the page and the service worker together, until the worker is active.
// Run after a build: npx tsx tests/bench/bank_open_bench.ts
const RUNS = 7;
const OUT_DIR = process.env.KETVIA_OUT_DIR || "dist";
const CPU_SLOWDOWN = 4;
const HOME_TILE = '.app-page[data-route="main"] .topic-item';
const BANK_PATH = /\/assets\/databases\/[^/]+\.db$/;

declare global {
  interface Window {
    benchWorkerPosts?: number[];
  }
}

// In the page, before its scripts: notes when each message to a worker was sent.
function countWorkerPosts(): void {
  const posts: number[] = [];
  window.benchWorkerPosts = posts;
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    posts.push(performance.now());
    post.apply(this, args);
  } as Worker["postMessage"];
}

// tsx keeps function names by wrapping them in __name(), which the page lacks: bind it locally.
function inPage(run: () => void): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${run})(); })();` };
}

async function throttle(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function bankReadyAt(page: Page): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BANK_READY_MARK, {
    timeout: 60000,
  });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, BANK_READY_MARK);
}

interface LaterStart {
  ready: number;
  /** From the first request to the worker to the bank being ready. */
  opening: number;
  trips: number;
}

async function laterStart(browser: Browser, url: string): Promise<LaterStart> {
  const context = await newAppContext(browser);
  await seedB2Learner(context, { rated: true });
  const first = await context.newPage();
  await first.goto(url);
  await first.locator(HOME_TILE).first().waitFor({ timeout: 60000 });
  await bankReadyAt(first);
  const provisioned = await first.evaluate(() => localStorage.getItem("ketvia.keyDatabaseVerified"));
  if (provisioned !== "true")
    throw new Error(`The bank is not provisioned before the timed start: ${provisioned}`);
  await first.close();
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(countWorkerPosts));
  await page.goto(url);
  const ready = await bankReadyAt(page);
  const posts = await page.evaluate(() => window.benchWorkerPosts ?? []);
  await context.close();
  return {
    ready,
    opening: ready - (posts[0] ?? Number.NaN),
    trips: posts.filter((at) => at <= ready).length,
  };
}

async function bankBytes(context: BrowserContext): Promise<() => Promise<{ url: string; bytes: number }[]>> {
  const pending: Promise<{ url: string; bytes: number }>[] = [];
  context.on("requestfinished", (request) => {
    if (!BANK_PATH.test(new URL(request.url()).pathname)) return;
    // A page's request the service worker answered is counted as the worker's own fetch, if any.
    // Chromium reports no body size for the worker's fetches: theirs is the built file's.
    pending.push(
      Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => ({
        url: request.url(),
        bytes: response?.fromServiceWorker()
          ? 0
          : sizes.responseBodySize || statSync(join(OUT_DIR, new URL(request.url()).pathname)).size,
      })),
    );
  });
  return () => Promise.all(pending);
}

async function firstStart(browser: Browser, url: string): Promise<{ bytes: number; downloads: number }> {
  const context = await newAppContext(browser);
  const recorded = await bankBytes(context);
  const page = await context.newPage();
  await page.goto(url);
  await goThroughWelcome(page);
  // The licence choice lists the classes of both banks.
  for (const bank of ["2025", "2020"])
    await page
      .locator(`${onTop("licenseChoice")} [data-bank="${bank}"] .license-option`)
      .first()
      .waitFor({
        timeout: 60000,
      });
  await bankReadyAt(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The service worker's copies are done once it is active.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
  const seen = await recorded();
  await context.close();
  const downloads = seen.filter((d) => d.bytes > 0);
  return { bytes: downloads.reduce((sum, d) => sum + d.bytes, 0), downloads: downloads.length };
}

async function main(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  try {
    const laters: LaterStart[] = [];
    const firsts: { bytes: number; downloads: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      laters.push(await laterStart(browser, server.url));
      firsts.push(await firstStart(browser, server.url));
    }
    const row = (figure: string, values: number[], unit: (v: number) => string) => [
      figure,
      unit(median(values)),
      values.map(unit).join(", "),
    ];
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const kB = (v: number) => `${(v / 1024).toFixed(0)} kB`;
    printTable(
      `Question bank, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740, median of ${RUNS} fresh profiles`,
      ["figure", "median", "all runs"],
      [
        row(
          "later start (new tab): bank ready, from navigation start",
          laters.map((r) => r.ready),
          ms,
        ),
        row(
          "  from the first request to the SQLite worker",
          laters.map((r) => r.opening),
          ms,
        ),
        row(
          "  requests to the SQLite worker until then",
          laters.map((r) => r.trips),
          String,
        ),
        row(
          "first start: question-bank downloads (page and service worker)",
          firsts.map((r) => r.downloads),
          String,
        ),
        row(
          "  their bytes",
          firsts.map((r) => r.bytes),
          kB,
        ),
      ],
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
