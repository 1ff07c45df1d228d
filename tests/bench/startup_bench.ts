import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, printTable } from "./bench_support";

// What a learner sees at start-up, in Chromium at 360 × 740 with the CPU slowed 4×, median of fresh
// profiles; times run from navigation start (performance.now() = 0) and are taken in the page by a
// frame loop installed before any of its scripts. "Painted": the first frame where the element has a
// box. "Opaque": the first frame where it and every ancestor are at opacity 1 and visible (the app
// fades screens in, so a painted element may still be invisible). The floor is a static page on the
// same server painting the same title; ratios are to its painted time.
// Run after a build: npx tsx tests/bench/startup_bench.ts
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const OUT_DIR = process.env.KETVIA_OUT_DIR || "dist";
const FLOOR_PAGE = "bench_floor.html";
const TOP = '.app-page:not([aria-hidden="true"])';
const WELCOME_TITLE = `${TOP} .slide-presenter-title`;
const HOME_TILE = '.app-page[data-route="main"] .topic-item';
const EXAM_TILE = `${HOME_TILE}[aria-label="Luyện thi sát hạch"]`;
const EXAM_SETS = '.app-page[data-route="testTopic"]';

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

// In the page: clicks `tap` in every frame until `shown` exists. The tile's handler pushes the route
// synchronously and React renders a discrete event's update before the next frame, so the last click
// before `shown` appeared is the first one that worked; earlier ones found no handler yet (or no tile).
function tapUntilShown({ tap, shown }: { tap: string; shown: string }): void {
  const tapped: Tapped = {};
  window.benchTapped = tapped;
  let lastClick: number | undefined;
  const frame = () => {
    if (document.querySelector(shown) !== null) {
      tapped.tappedAt = lastClick;
      tapped.shownAt = performance.now();
      return;
    }
    const target = document.querySelector(tap);
    if (target instanceof HTMLElement) {
      lastClick = performance.now();
      target.click();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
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

/** Time and size of every response the page (or its workers) received, as Chromium reports them. */
function recordResponses(page: Page): () => Promise<{ url: string; endedAt: number; bytes: number }[]> {
  const pending: Promise<{ url: string; endedAt: number; bytes: number }>[] = [];
  page.on("requestfinished", (request) => {
    pending.push(
      request.sizes().then((sizes) => {
        const timing = request.timing();
        // Chromium reports no body size for a worker's own script; vite preview sends it gzipped.
        const body = sizes.responseBodySize || gzipSize(request.url());
        return {
          url: request.url(),
          endedAt: timing.startTime + timing.responseEnd,
          bytes: sizes.responseHeadersSize + body,
        };
      }),
    );
  });
  return () => Promise.all(pending);
}

const gzipSizes = new Map<string, number>();
function gzipSize(url: string): number {
  const path = join(OUT_DIR, decodeURIComponent(new URL(url).pathname));
  let size = gzipSizes.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(path)).length;
    gzipSizes.set(path, size);
  }
  return size;
}

interface FirstStart extends Required<Seen> {
  counted: string[];
  jsFiles: number;
  jsBytes: number;
  jsGzip: number;
  allFiles: number;
  allBytes: number;
}

async function firstStart(browser: Browser, url: string): Promise<FirstStart> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  await throttle(page);
  await page.addInitScript(inPage(watchShown, WELCOME_TITLE));
  const responses = recordResponses(page);
  await page.goto(url);
  const times = await seen(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  // Counted: responses whose last byte arrived by the frame the title was painted.
  const before = (await responses()).filter((r) => r.endedAt - origin <= times.painted);
  const js = before.filter((r) => new URL(r.url).pathname.endsWith(".js"));
  await context.close();
  return {
    ...times,
    counted: before.map((r) => `${new URL(r.url).pathname} ${(r.bytes / 1024).toFixed(1)}`),
    jsFiles: js.length,
    jsBytes: js.reduce((sum, r) => sum + r.bytes, 0),
    jsGzip: js.reduce((sum, r) => sum + gzipSize(r.url), 0),
    allFiles: before.length,
    allBytes: before.reduce((sum, r) => sum + r.bytes, 0),
  };
}

// A first start that went straight home provisions the database; the timed navigations come after.
// The tap is timed in a navigation of its own, as its route change hides the home tiles.
async function laterStart(browser: Browser, url: string): Promise<Required<Seen> & { tapped: number }> {
  const context = await newAppContext(browser);
  // Rated already: the later start is a second home screen, which would otherwise prompt for a rating.
  await seedB2Learner(context, { rated: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(HOME_TILE).first().waitFor({ timeout: 60000 });
  await throttle(page);
  await page.addInitScript(inPage(watchShown, HOME_TILE));
  await page.goto(url);
  const times = await seen(page);
  await page.addInitScript(inPage(tapUntilShown, { tap: EXAM_TILE, shown: EXAM_SETS }));
  await page.goto(url);
  await page.waitForFunction(() => window.benchTapped?.shownAt !== undefined, null, { timeout: 60000 });
  const tapped = await page.evaluate(() => window.benchTapped?.tappedAt ?? Number.NaN);
  await context.close();
  return { ...times, tapped };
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
    const laters: (Required<Seen> & { tapped: number })[] = [];
    for (let run = 0; run < RUNS; run++) {
      floors.push(await floor(browser, server.url));
      firsts.push(await firstStart(browser, server.url));
      laters.push(await laterStart(browser, server.url));
    }

    const floorPainted = median(floors.map((r) => r.painted));
    const timeRow = <T>(figure: string, runs: T[], key: keyof T) => {
      const values = runs.map((run) => Number(run[key]));
      const middle = median(values);
      return [
        figure,
        `${middle.toFixed(0)} ms`,
        `${(middle / floorPainted).toFixed(1)}×`,
        values.map((v) => v.toFixed(0)).join(", "),
      ];
    };
    const sizeRow = (figure: string, key: keyof FirstStart, unit: (v: number) => string) => {
      const values = firsts.map((run) => Number(run[key]));
      return [figure, unit(median(values)), "", values.map(unit).join(", ")];
    };
    const kB = (v: number) => `${(v / 1024).toFixed(1)} kB`;
    printTable(
      `Start-up, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740, median of ${RUNS} fresh profiles (from navigation start)`,
      ["figure", "median", "ratio to the floor", "all runs"],
      [
        timeRow("floor: static title painted", floors, "painted"),
        timeRow("floor: static title opaque", floors, "opaque"),
        timeRow("first start: welcome title painted", firsts, "painted"),
        timeRow("first start: welcome title opaque", firsts, "opaque"),
        timeRow("later start: home tile painted", laters, "painted"),
        timeRow("later start: home tile opaque", laters, "opaque"),
        timeRow('later start: a tap on "Luyện thi sát hạch" answered', laters, "tapped"),
        sizeRow("first start, before the title: JS files", "jsFiles", String),
        sizeRow("  JS transferred (headers + body)", "jsBytes", kB),
        sizeRow("  JS gzip (zlib level 6 of each file)", "jsGzip", kB),
        sizeRow("  all responses: files", "allFiles", String),
        sizeRow("  all responses transferred", "allBytes", kB),
      ],
    );
    console.log(`responses counted in the first run (kB transferred): ${firsts[0].counted.join(", ")}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(join(OUT_DIR, FLOOR_PAGE), { force: true });
  }
}

await main();
