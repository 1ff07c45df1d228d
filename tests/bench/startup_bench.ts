import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, printTable } from "./bench_support";

// What a learner sees at start-up, in Chromium at 360 × 740 with the CPU slowed 4×, median of fresh
// profiles; times run from navigation start (performance.now() = 0) and are taken in the page by a
// frame loop installed before any of its scripts. "Painted": the first frame where the element has a
// box. "Opaque": the first frame where it and every ancestor are at opacity 1 and visible (the app
// fades screens in, so a painted element may still be invisible). The floor is a static page on the
// same server painting the same title, measured in the same run; ratios are to its painted time.
// A later start is a new tab of a profile whose bank an earlier tab provisioned (checked in the page
// before the timed start), as a learner's next visit or a cold launch of the app is: a reload of the
// same tab would find the renderer's compiled code warm.
// Run after a build: npx tsx tests/bench/startup_bench.ts
const RUNS = 7;
const CPU_SLOWDOWN = 4;
// A slow mobile link: 500 kbit/s each way, 300 ms round trip.
const SLOW_LINK = {
  offline: false,
  latency: 300,
  downloadThroughput: 500_000 / 8,
  uploadThroughput: 500_000 / 8,
};
const BANK_VERIFIED = "ketvia.keyDatabaseVerified";
const OUT_DIR = process.env.KETVIA_OUT_DIR || "dist";
const FLOOR_PAGE = "bench_floor.html";
const TOP = '.app-page:not([aria-hidden="true"])';
const WELCOME_TITLE = `${TOP} .slide-presenter-title`;
const HOME_TILE = '.app-page[data-route="main"] .topic-item';
const EXAM_TILE = `${HOME_TILE}[aria-label="Luyện thi sát hạch"]`;
const EXAM_SETS = '.app-page[data-route="testTopic"]';
const PROGRESS_CARD = '.app-page[data-route="main"] [data-testid="progress-card"]';

const FLOOR_HTML = `<!doctype html>
<html lang="vi"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ketvia</title></head><body style="margin:0;font-family:sans-serif;text-align:center">
<div class="app-page"><h2 class="slide-presenter-title" style="margin:28px 24px 0;color:#246bfc">KETVIA CHÀO MỪNG BẠN!</h2></div>
</body></html>
`;

interface Seen {
  painted?: number;
  opaque?: number;
}
interface Tapped {
  tappedAt?: number;
  shownAt?: number;
}
declare global {
  interface Window {
    benchSeen?: Seen;
    benchTapped?: Tapped;
    benchFirstPaint?: number;
    benchTakenOver?: number;
    benchEntryAt?: number;
    benchBankAtStart?: string | null;
  }
}

// In the page: records when `selector` is first painted, then first opaque.
function watchShown(selector: string): void {
  const seen: Seen = {};
  window.benchSeen = seen;
  const opaque = (element: Element): boolean => {
    for (let node: Element | null = element; node !== null; ) {
      const style = getComputedStyle(node);
      if (style.opacity !== "1" || style.visibility !== "visible") return false;
      const root = node.getRootNode();
      node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return true;
  };
  const frame = () => {
    const now = performance.now();
    const target = document.querySelector(selector);
    if (target !== null && seen.painted === undefined) {
      const box = target.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) seen.painted = now;
    }
    if (target !== null && seen.painted !== undefined && opaque(target)) {
      seen.opaque = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// In the page: taps `tap` once, in the first frame where it has a box, and notes the first frame
// where `shown` exists. The page holds a tap that comes before its code and answers it then.
function tapWhenDrawn({ tap, shown }: { tap: string; shown: string }): void {
  const tapped: Tapped = {};
  window.benchTapped = tapped;
  const frame = () => {
    const now = performance.now();
    if (tapped.tappedAt !== undefined && document.querySelector(shown) !== null) {
      tapped.shownAt = now;
      return;
    }
    const target = document.querySelector(tap);
    if (tapped.tappedAt === undefined && target instanceof HTMLElement) {
      const box = target.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        tapped.tappedAt = now;
        target.click();
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// In the page: the first frame where `selector` is painted and the app has taken the drawn screen
// over (the page no longer holds taps); a screen the app drew itself is its own from the start.
function watchTakeOver(selector: string): void {
  const frame = () => {
    const target = document.querySelector(selector);
    if (target !== null && target.getBoundingClientRect().width > 0 && !window.ketviaReleaseEarlyTaps) {
      window.benchTakenOver = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// In the page: when the app's entry module script joined the document (parsed from the page, or
// written in by the page's inline script).
function watchEntryScript(): void {
  new MutationObserver((changes, observer) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLScriptElement && node.type === "module") {
          window.benchEntryAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

// In the page: the first paint of any content, as the browser reports it.
function watchFirstPaint(): void {
  new PerformanceObserver((list) => {
    const paint = list.getEntriesByName("first-contentful-paint")[0];
    if (paint) window.benchFirstPaint = paint.startTime;
  }).observe({ type: "paint", buffered: true });
}

// In the page, before any of its scripts: whether the bank was provisioned when this start began.
function noteBankAtStart(key: string): void {
  window.benchBankAtStart = localStorage.getItem(key);
}

// tsx keeps function names by wrapping them in __name(), which the page lacks: bind it locally.
function inPage<T>(run: (argument: T) => void, argument: T): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${run})(${JSON.stringify(argument)}); })();` };
}

async function throttle(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function seen(page: Page): Promise<Required<Seen>> {
  await page.waitForFunction(() => window.benchSeen?.opaque !== undefined, null, { timeout: 60000 });
  return page.evaluate(() => window.benchSeen as Required<Seen>);
}

interface Received {
  url: string;
  endedAt: number;
  bytes: number;
}

/**
 * Time and size of every response the page (or its workers) received, as Chromium reports them;
 * a request that finishes after its tab has been closed is not counted.
 */
function recordResponses(page: Page): () => Promise<Received[]> {
  const pending: Promise<Received | undefined>[] = [];
  page.on("requestfinished", (request) => {
    pending.push(
      request.sizes().then(
        (sizes) => {
          const timing = request.timing();
          // Chromium reports no body size for a worker's own script; vite preview sends it gzipped.
          const body = sizes.responseBodySize || gzipSize(request.url());
          return {
            url: request.url(),
            endedAt: timing.startTime + timing.responseEnd,
            bytes: sizes.responseHeadersSize + body,
          };
        },
        () => undefined,
      ),
    );
  });
  return async () => (await Promise.all(pending)).filter((item): item is Received => item !== undefined);
}

const gzipSizes = new Map<string, number>();
function gzipSize(url: string): number {
  const pathname = decodeURIComponent(new URL(url).pathname);
  // The page itself, as a later start's service worker answers it.
  const path = join(OUT_DIR, pathname.endsWith("/") ? `${pathname}index.html` : pathname);
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path)).length;
    gzipSizes.set(path, size);
  }
  return size;
}

interface Arrived {
  counted: string[];
  jsRunGzip: number;
  jsFiles: number;
  jsBytes: number;
  jsGzip: number;
  allFiles: number;
  allBytes: number;
}
type FirstStart = Required<Seen> & Arrived;

/** The scripts written into the page itself, gzipped: they run before its first frame. */
function inlineScriptGzip(): number {
  const page = readFileSync(join(OUT_DIR, "index.html"), "utf8");
  const scripts = [...page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? "",
  );
  return scripts.reduce((sum, script) => sum + gzipSync(script).length, 0);
}

/** What had arrived by the frame `painted`: responses whose last byte came by then. */
async function countArrived(
  page: Page,
  responses: () => Promise<Received[]>,
  painted: number,
): Promise<Arrived> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const entryAt = await page.evaluate(() => window.benchEntryAt ?? Number.POSITIVE_INFINITY);
  const before = (await responses()).filter((r) => r.endedAt - origin <= painted);
  const js = before.filter((r) => new URL(r.url).pathname.endsWith(".js"));
  const jsGzip = js.reduce((sum, r) => sum + gzipSize(r.url), 0);
  return {
    // Module files run only once the entry has started: before that they are fetched, not run.
    jsRunGzip: inlineScriptGzip() + (entryAt <= painted ? jsGzip : 0),
    counted: before.map((r) => `${new URL(r.url).pathname} ${(r.bytes / 1024).toFixed(1)}`),
    jsFiles: js.length,
    jsBytes: js.reduce((sum, r) => sum + r.bytes, 0),
    jsGzip,
    allFiles: before.length,
    allBytes: before.reduce((sum, r) => sum + r.bytes, 0),
  };
}

async function firstStart(browser: Browser, url: string): Promise<FirstStart> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(watchShown, WELCOME_TITLE));
  await page.addInitScript(inPage(watchEntryScript, undefined));
  const responses = recordResponses(page);
  await page.goto(url);
  const times = await seen(page);
  const arrived = await countArrived(page, responses, times.painted);
  await context.close();
  return { ...times, ...arrived };
}

/** A first start over the slow link: the first paint and the welcome title. */
async function slowFirstStart(
  browser: Browser,
  url: string,
): Promise<Required<Seen> & { firstPaint: number }> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  await throttle(page);
  const devtools = await context.newCDPSession(page);
  await devtools.send("Network.enable");
  await devtools.send("Network.emulateNetworkConditions", SLOW_LINK);
  await page.addInitScript(inPage(watchShown, WELCOME_TITLE));
  await page.addInitScript(inPage(watchFirstPaint, undefined));
  await page.goto(url, { timeout: 120000 });
  const times = await seen(page);
  await page.waitForFunction(() => window.benchFirstPaint !== undefined, null, { timeout: 60000 });
  const firstPaint = await page.evaluate(() => window.benchFirstPaint ?? Number.NaN);
  await context.close();
  return { ...times, firstPaint };
}

// A tab of the profile opens home and provisions the bank, then closes; each timed start is a new
// tab of that profile, checked in the page to have found the bank provisioned.
type LaterStart = Required<Seen> &
  Arrived & { takenOver: number; takeOverJsGzip: number; takeOverJsFiles: number; tapToList: number };

async function provisionedProfile(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await newAppContext(browser);
  // Rated already: the later start is a second home screen, which would otherwise prompt for a rating.
  await seedB2Learner(context, { rated: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME_TILE).first().waitFor({ timeout: 60000 });
  await closeWithBankChecked(page);
  return context;
}

// Each start clears the bank's record until it has checked the file: a tab closed earlier would
// leave the next start a bank to check again. The progress card is read from the opened bank.
async function closeWithBankChecked(page: Page): Promise<void> {
  await page.locator(PROGRESS_CARD).waitFor({ timeout: 60000 });
  await page.waitForFunction((key) => localStorage.getItem(key) === "true", BANK_VERIFIED, {
    timeout: 60000,
  });
  await page.close();
}

/** A new tab of the profile, slowed and watched, not yet opened on the app. */
async function newTab(context: BrowserContext, scripts: { content: string }[]): Promise<Page> {
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(noteBankAtStart, BANK_VERIFIED));
  for (const script of scripts) await page.addInitScript(script);
  return page;
}

async function assertBankProvisioned(page: Page): Promise<void> {
  const atStart = await page.evaluate(() => window.benchBankAtStart);
  if (atStart !== "true") throw new Error(`the timed start found the bank unprovisioned (${atStart})`);
}

async function laterStart(browser: Browser, url: string): Promise<LaterStart> {
  const context = await provisionedProfile(browser, url);
  const drawn = await newTab(context, [
    inPage(watchShown, HOME_TILE),
    inPage(watchTakeOver, HOME_TILE),
    inPage(watchEntryScript, undefined),
  ]);
  const responses = recordResponses(drawn);
  await drawn.goto(url);
  const times = await seen(drawn);
  await drawn.waitForFunction(() => window.benchTakenOver !== undefined, null, { timeout: 60000 });
  const takenOver = await drawn.evaluate(() => window.benchTakenOver ?? Number.NaN);
  await assertBankProvisioned(drawn);
  const arrived = await countArrived(drawn, responses, times.painted);
  const takeOverJs = await countArrived(drawn, responses, takenOver);
  await closeWithBankChecked(drawn);
  // The tap in a tab of its own, as its route change hides the home tiles.
  const tapped = await newTab(context, [inPage(tapWhenDrawn, { tap: EXAM_TILE, shown: EXAM_SETS })]);
  await tapped.goto(url);
  await tapped.waitForFunction(() => window.benchTapped?.shownAt !== undefined, null, { timeout: 60000 });
  await assertBankProvisioned(tapped);
  const tap = await tapped.evaluate(() => window.benchTapped as Required<Tapped>);
  await context.close();
  return {
    ...times,
    ...arrived,
    takenOver,
    takeOverJsGzip: takeOverJs.jsGzip,
    takeOverJsFiles: takeOverJs.jsFiles,
    tapToList: tap.shownAt - tap.tappedAt,
  };
}

async function floor(browser: Browser, url: string): Promise<Required<Seen>> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(watchShown, WELCOME_TITLE));
  await page.goto(url + FLOOR_PAGE);
  const times = await seen(page);
  await context.close();
  return times;
}

async function main(): Promise<void> {
  // Written before the server starts, which lists the served files once.
  writeFileSync(join(OUT_DIR, FLOOR_PAGE), FLOOR_HTML);
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  try {
    const floors: Required<Seen>[] = [];
    const firsts: FirstStart[] = [];
    const slows: (Required<Seen> & { firstPaint: number })[] = [];
    const laters: LaterStart[] = [];
    for (let run = 0; run < RUNS; run++) {
      floors.push(await floor(browser, server.url));
      firsts.push(await firstStart(browser, server.url));
      laters.push(await laterStart(browser, server.url));
      slows.push(await slowFirstStart(browser, server.url));
    }

    const floorPainted = median(floors.map((r) => r.painted));
    const ratio = (ms: number) => `${(ms / floorPainted).toFixed(1)}×`;
    const timeRow = <T>(figure: string, runs: T[], key: keyof T, budget = "") => {
      const values = runs.map((run) => Number(run[key]));
      const middle = median(values);
      return [
        figure,
        `${middle.toFixed(0)} ms`,
        ratio(middle),
        budget,
        values.map((v) => v.toFixed(0)).join(", "),
      ];
    };
    const sizeRow = <T>(
      figure: string,
      runs: T[],
      key: keyof T,
      unit: (v: number) => string,
      budget = "",
    ) => {
      const values = runs.map((run) => Number(run[key]));
      return [figure, unit(median(values)), "—", budget, values.map(unit).join(", ")];
    };
    const kB = (v: number) => `${(v / 1024).toFixed(1)} kB`;
    printTable(
      `Start-up, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740, median of ${RUNS} fresh profiles (from navigation start)`,
      ["figure", "median", "ratio to the floor", "budget", "all runs"],
      [
        timeRow("floor: static title painted", floors, "painted"),
        timeRow("floor: static title opaque", floors, "opaque"),
        timeRow("first start: welcome title painted", firsts, "painted", "≤ 2.5× floor"),
        timeRow("first start: welcome title opaque", firsts, "opaque"),
        timeRow("later start (new tab): home tile painted", laters, "painted", "≤ 2.0× floor"),
        timeRow("later start (new tab): home tile opaque", laters, "opaque"),
        timeRow("later start (new tab): the app has taken the home over", laters, "takenOver"),
        timeRow(
          'later start: tap on "Luyện thi sát hạch" in its first frame → list',
          laters,
          "tapToList",
          "≤ 400 ms",
        ),
        timeRow("first start, 500 kbit/s 300 ms: first paint", slows, "firstPaint", "≤ 1500 ms"),
        timeRow("first start, 500 kbit/s 300 ms: welcome title painted", slows, "painted"),
        sizeRow("later start, JS run before the first frame, gzip", laters, "jsRunGzip", kB, "≤ 100 kB"),
        sizeRow("  JS arrived by the first frame, gzip (files only)", laters, "jsGzip", kB),
        sizeRow("  JS files arrived", laters, "jsFiles", String),
        sizeRow("later start, JS arrived by the take-over, gzip (files only)", laters, "takeOverJsGzip", kB),
        sizeRow("  JS files", laters, "takeOverJsFiles", String),
        sizeRow("  all responses transferred", laters, "allBytes", kB),
        sizeRow("first start, JS run before the first frame, gzip", firsts, "jsRunGzip", kB),
        sizeRow("  JS arrived by the first frame, gzip (files only)", firsts, "jsGzip", kB),
        sizeRow("  JS files", firsts, "jsFiles", String),
        sizeRow("  JS transferred (headers + body)", firsts, "jsBytes", kB),
        sizeRow("  all responses: files", firsts, "allFiles", String),
        sizeRow("  all responses transferred", firsts, "allBytes", kB),
      ],
    );
    console.log(
      `first start, responses counted in the first run (kB transferred): ${firsts[0].counted.join(", ")}`,
    );
    console.log(
      `later start, responses counted in the first run (kB transferred): ${laters[0].counted.join(", ")}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(join(OUT_DIR, FLOOR_PAGE), { force: true });
  }
}

await main();
