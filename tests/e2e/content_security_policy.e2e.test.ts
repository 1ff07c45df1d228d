/*
 * Drives the built app through one browser session and gathers what its policy refuses on two
 * channels: a listener inside the page records violation events in window.policyViolations, and a
 * console listener fills refusals in the test process. Both are attached before the page is
 * opened, so the first load is covered as well. The tests share that one page; the long walk goes
 * through the screens in order and compares both lists with empty ones only at its end.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newAppContext, openApp } from "./support/browser";
import {
  alertButton,
  backTo,
  chooseOption,
  examSetCard,
  expectQuestion,
  openHomeTile,
  routeOnTop,
  topScreen,
} from "./support/exam_app";
import { goThroughWelcome, onTop, waitForScreen } from "./support/first_start";

// Every screen of the built app under its Content-Security-Policy: none of them meets a refusal.

declare global {
  interface Window {
    /**
     * Optional because only the init script in beforeAll creates it; violations() reads an absent
     * list as an empty one.
     */
    policyViolations?: string[];
  }
}

// Tile title, then the route it opens.
const TILES = [
  ["Luyện thi sát hạch", "testTopic"],
  ["Ôn luyện lý thuyết", "theoryTopics"],
  ["Biển báo đường bộ", "trafficSigns"],
  ["Mẹo thi điểm cao", "tip"],
  ["Câu hỏi đã lưu", "markedQuestions"],
  ["Câu hỏi thường sai", "wrongQuestions"],
] as const;

const tabButton = (page: Page, label: string) =>
  page.locator(".main-bottom-bar").getByRole("button", { name: label });

const violations = (page: Page) => page.evaluate(() => window.policyViolations ?? []);

let browser: Browser;
let context: BrowserContext;
let page: Page;
const refusals: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  context = await newAppContext(browser);
  // An init script runs in each new document before the page's own scripts, so a refusal during
  // startup is already recorded. It also starts the list afresh on each navigation, while refusals
  // keeps its entries across a reload.
  await context.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // Also the refusals reported in workers, which the page's event never sees.
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page = await openApp(context);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("the Content-Security-Policy", () => {
  it("is the page's first element", async () => {
    // A policy given in a meta element governs only what comes after it in the document, so it has
    // to stand ahead of every script and style. An empty head yields "" and fails the comparison.
    expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute("http-equiv") ?? "")).toBe(
      "Content-Security-Policy",
    );
  });

  it("refuses nothing the app does: welcome, licence choice, every tile, an exam graded, every tab", async () => {
    await goThroughWelcome(page);
    const choice = page.locator(onTop("licenseChoice"));
    await expect.poll(() => choice.locator(".license-choose").isEnabled(), { timeout: 30000 }).toBe(true);
    await choice.locator('[data-license="B2"]').click();
    await choice.locator(".license-choose").click();
    await waitForScreen(page, "main");

    for (const [title, route] of TILES) {
      await openHomeTile(page, title, route);
      await backTo(page, "main");
    }

    await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
    await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
    await examSetCard(page, 1).click();
    // Grading needs a few answers; auto-advance moves on after each.
    for (let index = 0; index < 5; index++) {
      // Waiting for the question with this index keeps an answer from landing on the previous one
      // while auto-advance is still moving. The loop answers questions 0 to 4, each with its first
      // option.
      await expectQuestion(page, index);
      await chooseOption(page, 0);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");
    await backTo(page, "testTopic");
    await backTo(page, "main");

    for (const tab of ["Video", "Tiện ích", "Cài đặt", "Trang chủ"]) {
      await tabButton(page, tab).click();
      await expect.poll(() => tabButton(page, tab).getAttribute("aria-current")).toBe("page");
    }
    // With a licence now chosen, the reload starts straight on main, a startup path the first load
    // did not take.
    await page.reload();
    await waitForScreen(page, "main");

    expect(await violations(page)).toEqual([]);
    expect(refusals).toEqual([]);
  });
});
