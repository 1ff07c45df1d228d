import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { launchBrowser, newAppContext } from "./support/browser";
import { backTo, openHomeTile, routeOnTop } from "./support/exam_app";
import { waitForApp } from "./support/first_start";
import { seedB2Learner } from "./support/learner_seed";
import { type ServedApp, serveBuiltApp } from "./support/preview_server";

// A deploy during a learner's first visit. Build B is build A with every script renamed (as a new
// build's hashes would be): once B is served, none of A's scripts is on the server any more.
const OUT_DIR = process.env.KETVIA_OUT_DIR || "dist";
const A_SCRIPTS = readdirSync(join(OUT_DIR, "assets")).filter((name) => name.endsWith(".js"));
const toB = (name: string) => name.replace(/\.js$/, "-b.js");

function asBuildB(text: string): string {
  return A_SCRIPTS.reduce((result, name) => result.replaceAll(name, toB(name)), text);
}

const state = { deployed: false, missing: [] as string[] };

function deployableServer(): Plugin {
  return {
    name: "deployable",
    configurePreviewServer(preview) {
      preview.middlewares.use((req, res, next) => {
        if (!state.deployed) return next();
        const path = (req.url ?? "/").split("?")[0] ?? "/";
        const file = path === "/" ? "index.html" : path.slice(1);
        const name = file.startsWith("assets/") ? file.slice("assets/".length) : undefined;
        if (name && A_SCRIPTS.includes(name)) {
          state.missing.push(name);
          res.writeHead(404).end("Not found");
          return;
        }
        const original = name ? A_SCRIPTS.find((script) => toB(script) === name) : undefined;
        const served = original ? `assets/${original}` : file;
        if (!original && !["index.html", "service_worker.js"].includes(file)) return next();
        const type = served.endsWith(".html") ? "text/html" : "text/javascript";
        res.writeHead(200, { "content-type": type, "cache-control": "no-cache" });
        res.end(asBuildB(readFileSync(join(OUT_DIR, served), "utf8")));
      });
    },
  };
}

// Lazy screens the learner opens after the deploy, with their tiles.
const SCREENS = [
  ["Mẹo thi điểm cao", "tip"],
  ["Biển báo đường bộ", "trafficSigns"],
  ["Ôn luyện lý thuyết", "theoryTopics"],
  ["Câu hỏi thường sai", "wrongQuestions"],
] as const;

let served: ServedApp;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 20000 } } });
  served = await serveBuiltApp({ plugins: [deployableServer()] });
  browser = await launchBrowser();
});
afterAll(async () => {
  vi.resetConfig();
  await browser?.close();
  await served?.close();
});
beforeEach(async () => {
  state.deployed = false;
  state.missing = [];
  context = await newAppContext(browser);
  await seedB2Learner(context, { rated: true });
});
afterEach(async () => {
  await context.close();
});

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe("a deploy during a first visit", () => {
  it("leaves the open page working: its lazy screens still open, from its own build", async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(served.url);
    await expect.poll(() => routeOnTop(page)).toBe("main");
    // The first page is controlled once the worker is active, without a reload.
    await expect.poll(() => controlled(page)).toBe(true);

    state.deployed = true;
    for (const [title, route] of SCREENS) {
      await openHomeTile(page, title, route);
      await backTo(page, "main");
    }
    expect(errors).toEqual([]);
    // Nothing the page asked for was missing: its scripts came from the worker's copy.
    expect(state.missing).toEqual([]);
  });

  it("without a worker in control, a screen whose script is gone reloads the page into the new build", async () => {
    const bare = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: "block" });
    try {
      await seedB2Learner(bare, { rated: true });
      const page = await bare.newPage();
      await page.goto(served.url);
      await expect.poll(() => routeOnTop(page)).toBe("main");
      // Build A's code runs the screen, and what it loads after it (read from the opened bank) has
      // come, before the build leaves the server.
      await waitForApp(page);
      await page.locator('[data-testid="progress-card"]').waitFor({ timeout: 60000 });
      state.deployed = true;
      const reloaded = page.waitForEvent("load");
      await page.locator('.topic-item[aria-label="Mẹo thi điểm cao"]').click();
      await reloaded;
      expect(state.missing.length).toBeGreaterThan(0);
      // The new build starts on the screen asked for, or on home when it was not pushed yet.
      await expect.poll(() => routeOnTop(page)).toMatch(/^(main|tip)$/);
      if ((await routeOnTop(page)) === "main") await openHomeTile(page, "Mẹo thi điểm cao", "tip");
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((entry) => entry.name)
          .filter((name) => name.endsWith(".js")),
      );
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.every((name) => name.endsWith("-b.js"))).toBe(true);
    } finally {
      await bare.close();
    }
  });
});
