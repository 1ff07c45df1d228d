/*
 * Checks the markup that the page shows before its entry script runs, and what becomes of that
 * markup once the script arrives. Most of the browser tests follow one order: create a context,
 * seed it if the learner is a returning one, hold the script, navigate, inspect or tap the drawn
 * screen, then release the script and look again. One test reads the served HTML without a
 * browser, and another answers the script request with a 404 instead of holding it. The tests
 * share a browser, but each context is fresh, so a seeded learner does not carry over.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launchBrowser, newAppContext, TABLET } from "./support/browser";
import { onTop, waitForApp, waitForScreen } from "./support/first_start";
import { seedB2Learner } from "./support/learner_seed";

// The first screen drawn by the page itself, before the app's code has arrived, and then taken over
// by the app without being drawn again.

const HOME_TILES = `${onTop("main")} .topic-item`;
const EXAM_TILE = `${HOME_TILES}[aria-label="Luyện thi sát hạch"]`;
// What React reports when the markup it takes over differs from what it renders.
const MISMATCH = /hydrat|did not match|#418|#419|#423|#425|drawn again/i;

declare global {
  interface Window {
    /**
     * Holds the tile found before the script ran. An element cannot be returned from evaluate as
     * itself, so it stays on the page's window and is compared there.
     */
    drawnBeforeCode?: Element | null;
  }
}

/** Holds the app's entry script until `release` is called, so the page shows only what it drew. */
async function holdAppCode(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  // A placeholder until the promise below hands over its resolver, which happens at once; the
  // compiler cannot see that and would reject an unassigned variable.
  let arrived: () => void = () => {};
  const requested = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  // Neither continuing nor fulfilling the route leaves the request pending. This has to be
  // registered before the page navigates, or the script could load unhindered.
  await page.route(/\/assets\/main-[^/]*\.js$/, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    // A release may be called before the browser has asked for the script. Without this wait, held
    // would still be undefined, the continue would be skipped and the later request would hang.
    await requested;
    await held?.continue();
  };
}

/** The console lines and page errors of a context. */
function problems(context: BrowserContext): string[] {
  // The array is returned empty and filled by the listeners as messages come, so callers take it
  // before opening a page and filter it at the end.
  const lines: string[] = [];
  context.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") lines.push(message.text());
  });
  context.on("weberror", (error) => lines.push(error.error().message));
  return lines;
}

describe("the first screen drawn by the page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("serves the welcome's first slide and the home screen, phone and tablet, in the page itself", async () => {
    const page = await (await fetch(baseUrl())).text();
    // Captures the content up to the first closing template tag, across line breaks. A missing id
    // gives undefined, which fails the toContain checks that follow.
    const template = (id: string) =>
      new RegExp(`<template id="${id}"[^>]*>([\\s\\S]*?)</template>`).exec(page)?.[1];
    const intro = template("ketvia-first-intro");
    expect(intro).toContain("KETVIA CHÀO MỪNG BẠN!");
    expect(intro).toContain("KẾ TIẾP");
    for (const id of ["ketvia-first-main", "ketvia-first-main-tablet"]) {
      const home = template(id);
      for (const tile of ["Luyện thi sát hạch", "Ôn luyện lý thuyết", "Đánh giá phản hồi"]) {
        expect(home).toContain(`aria-label="${tile}"`);
      }
      expect(home).toContain("Trang chủ");
      expect(home).toContain('class="main-bottom-bar"');
    }
    // No style sheet holds the first paint back.
    expect(page).not.toMatch(/<link rel="stylesheet"/);
  });

  it.each([
    ["a new learner", false, "intro", `${onTop("intro")} .slide-presenter-title`, "KETVIA CHÀO MỪNG BẠN!"],
    ["a returning learner", true, "main", `${onTop("main")} [data-testid="license-badge"]`, "B2"],
  ])(
    "draws the first screen of %s before any of the app's code has run",
    async (_who, returning, route, selector, text) => {
      const context = await newAppContext(browser);
      if (returning) await seedB2Learner(context, { rated: true });
      const page = await context.newPage();
      const release = await holdAppCode(page);
      // Returns once the response is committed. The default would wait for the load event, which a
      // held script can delay until release.
      await page.goto(baseUrl(), { waitUntil: "commit" });
      await waitForScreen(page, route);
      await expect.poll(() => page.locator(selector).textContent()).toBe(text);
      // The other first screen is nowhere in the page.
      expect(await page.locator(".app-page").count()).toBe(1);
      if (returning) {
        expect(await page.locator(HOME_TILES).count()).toBe(8);
        expect(await page.locator(`${onTop("main")} .home-greeting`).textContent()).not.toBe("");
        expect(await page.locator(`${onTop("main")} .home-license-badge`).getAttribute("aria-label")).toBe(
          "B2 – Chọn thể loại thi",
        );
      }
      await release();
      await context.close();
    },
  );

  it.each([
    ["phone", undefined],
    ["tablet", TABLET],
  ])("takes the drawn home screen of a %s over without drawing it again", async (_size, viewport) => {
    const context = await newAppContext(browser, viewport);
    await seedB2Learner(context, { rated: true });
    const seen = problems(context);
    const page = await context.newPage();
    const release = await holdAppCode(page);
    await page.goto(baseUrl(), { waitUntil: "commit" });
    await waitForScreen(page, "main");
    // Taken before the release, so that a greeting worked out anew by the app with a different
    // text would show up in the comparison below.
    const greeting = await page.locator(`${onTop("main")} .home-greeting`).textContent();
    await page.evaluate((tile) => {
      window.drawnBeforeCode = document.querySelector(tile);
    }, EXAM_TILE);
    await release();
    await waitForApp(page);
    // The same element: React took the markup over instead of replacing it.
    expect(
      await page.evaluate((tile) => window.drawnBeforeCode === document.querySelector(tile), EXAM_TILE),
    ).toBe(true);
    expect(await page.locator(`${onTop("main")} .home-greeting`).textContent()).toBe(greeting);
    // The parts left out of the drawn markup come once the app has it: the other tabs.
    await page.locator(`${onTop("main")} .main-bottom-item`, { hasText: "Tiện ích" }).click();
    await expect.poll(() => page.locator(`${onTop("main")} [data-tab="2"]`).innerText()).not.toBe("");
    // Other warnings and errors are let through; this is a check on the takeover, not on a silent
    // console.
    expect(seen.filter((line) => MISMATCH.test(line))).toEqual([]);
    await context.close();
  });

  it("answers a tap on a drawn tile once the app has taken over, once however often it came", async () => {
    const context = await newAppContext(browser);
    await seedB2Learner(context, { rated: true });
    const page = await context.newPage();
    const release = await holdAppCode(page);
    await page.goto(baseUrl(), { waitUntil: "commit" });
    await waitForScreen(page, "main");
    // Both taps land while the app's code is still held, so the drawn page has to remember them
    // and the app has to act on them as one.
    await page.locator(EXAM_TILE).click();
    await page.locator(EXAM_TILE).click();
    await release();
    await waitForScreen(page, "testTopic");
    expect(await page.locator('.app-page[data-route="testTopic"]').count()).toBe(1);
    // Back leads home: the list was pushed once.
    await page.goBack();
    await waitForScreen(page, "main");
    await context.close();
  });

  it("answers a tap on the drawn welcome's next button with the second slide", async () => {
    const context = await newAppContext(browser);
    const seen = problems(context);
    const page = await context.newPage();
    const release = await holdAppCode(page);
    await page.goto(baseUrl(), { waitUntil: "commit" });
    await waitForScreen(page, "intro");
    await page.locator(`${onTop("intro")} .slide-presenter-side.is-end button`).click();
    await release();
    // Slides count from 0, so one tap on the first slide must end at 1. Waiting for data-moving to
    // be false lets the transition finish first.
    await page.waitForSelector(`${onTop("intro")} .slide-presenter[data-slide="1"][data-moving="false"]`, {
      timeout: 60000,
    });
    expect(seen.filter((line) => MISMATCH.test(line))).toEqual([]);
    await context.close();
  });

  it("reloads a drawn screen whose code is gone from the server, and the build served then runs it", async () => {
    const context = await newAppContext(browser);
    await seedB2Learner(context, { rated: true });
    const page = await context.newPage();
    // Counts main frame navigations, leaving out scripts and embedded frames. The route handler
    // reads it at each script request: at 1 the script gets a 404, at 2 it goes through to the
    // server.
    let pageLoads = 0;
    page.on("request", (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pageLoads++;
    });
    // Gone during the first load of the page only, as after a deploy.
    await page.route(/\/assets\/main-[^/]*\.js$/, (route) =>
      pageLoads === 1 ? route.fulfill({ status: 404, body: "" }) : route.continue(),
    );
    await page.goto(baseUrl());
    await waitForApp(page);
    // Exactly two: the failed load and one reload. A higher count would mean that the page went on
    // reloading after the script could be fetched.
    expect(pageLoads).toBe(2);
    await page.locator(EXAM_TILE).click();
    await waitForScreen(page, "testTopic");
    await context.close();
  });
});
