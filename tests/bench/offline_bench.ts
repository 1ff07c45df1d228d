/*
 * Measures what the app takes to keep offline and how fast it starts without a network, then
 * prints one table. File sizes come straight from the build folder, before the server starts. Each
 * run then makes its own profile, fills it through an online visit, cuts the network and times a
 * second page of the same profile. The table is printed after the browser and server are closed,
 * and not at all if a run throws.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, printTable } from "./bench_support";

// Offline figures of a built app: what the service worker precaches, what a full offline copy
// (with every question and sign picture) takes, and a start with the network off after a first
// online start, in Chromium at 360 × 740 with the CPU slowed 4× (median of fresh profiles). The
// start time runs from navigation start to the first frame in which a home tile has a box.
// Run after a build: npx tsx tests/bench/offline_bench.ts
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const OUT_DIR = process.env.KETVIA_OUT_DIR || "dist";
const HOME_TILE = '.app-page[data-route="main"] .topic-item';

declare global {
  interface Window {
    /**
     * Stays undefined until watchPainted finds the tile's box; main waits on that change.
     */
    benchPainted?: number;
  }
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

/**
 * Takes the URLs out of the built worker's text, with the key quoted or bare: "url":"a.js" fills
 * group 1, url:"a.js" fills group 2. The Set counts a file listed twice once, and statSync throws
 * if a listed file is absent from the build folder.
 */
function precacheBytes(): { entries: number; bytes: number } {
  const worker = readFileSync(join(OUT_DIR, "service_worker.js"), "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"|url:"([^"]+)"/g)].map((m) => m[1] ?? m[2] ?? "");
  const unique = [...new Set(urls)];
  return {
    entries: unique.length,
    bytes: unique.reduce((sum, url) => sum + statSync(join(OUT_DIR, url)).size, 0),
  };
}

function pictureBytes(): { count: number; bytes: number } {
  const list = JSON.parse(readFileSync(join(OUT_DIR, "assets/picture_list.json"), "utf8")) as string[];
  return { count: list.length, bytes: list.reduce((sum, url) => sum + statSync(join(OUT_DIR, url)).size, 0) };
}

/**
 * Sent to the page as source text, so it can use only its argument and page globals, not this
 * module's constants.
 */
function watchPainted(selector: string): void {
  const frame = () => {
    const target = document.querySelector(selector);
    const box = target?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.benchPainted = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function cachedPictures(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open("ketvia-pictures")).keys()).length);
}

async function main(): Promise<void> {
  const precache = precacheBytes();
  const pictures = pictureBytes();
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  const starts: number[] = [];
  let usage = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newAppContext(browser);
      await seedB2Learner(context, { rated: true });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.locator(HOME_TILE).first().waitFor({ timeout: 60000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // This loop has no deadline: it ends once the cache holds as many entries as the picture
      // list. caches.open creates a missing cache, so an early poll reads 0 instead of failing.
      while ((await cachedPictures(page)) < pictures.count) await page.waitForTimeout(250);
      // Overwritten by each run, so the table shows the last run's estimate, not a median.
      usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await page.close();

      // The page is closed but its context is kept, so the service worker, caches and database
      // carry over to the offline page.
      await context.setOffline(true);
      // tsx wraps functions in __name(), which the page lacks: bound locally.
      await context.addInitScript({
        content: `(() => { const __name = (f) => f; (${watchPainted})(${JSON.stringify(HOME_TILE)}); })();`,
      });
      const offline = await context.newPage();
      const devtools = await context.newCDPSession(offline);
      await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await offline.goto(server.url);
      await offline.waitForFunction(() => window.benchPainted !== undefined, undefined, { timeout: 60000 });
      starts.push(await offline.evaluate(() => window.benchPainted ?? Number.NaN));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  printTable(
    "Offline",
    ["figure", "value"],
    [
      [
        "precache (app shell, SQLite WebAssembly, encrypted assets)",
        `${precache.entries} files, ${kib(precache.bytes)}`,
      ],
      ["question and sign pictures", `${pictures.count} files, ${kib(pictures.bytes)}`],
      ["full offline copy (precache + pictures)", kib(precache.bytes + pictures.bytes)],
      ["origin storage after the pictures (caches + database)", kib(usage)],
      [
        `offline start to a home tile painted, ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`,
        `${median(starts).toFixed(0)} ms`,
      ],
    ],
  );
}

await main();
