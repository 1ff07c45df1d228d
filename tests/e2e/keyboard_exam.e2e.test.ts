import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser } from "./support/browser";
import { expectQuestion, routeOnTop, sheetPresented, topScreen, visibleAlert } from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";

// A whole timed exam with the keyboard alone, on a desktop window without touch.

interface Focus {
  tag: string;
  role: string | null;
  name: string;
  /** Route of the screen holding the focus; null outside every screen (a dialog). */
  route: string | null;
  /** Whether the focus sits in a part the app marked inert (a page below, a question out of view). */
  inert: boolean;
  /** Index of the question page holding the focus. */
  page: string | null;
  ringed: boolean;
}

function focusNow(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { tag: "body", role: null, name: "", route: null, inert: false, page: null, ringed: false };
    }
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute("role"),
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text keeps a card's lines apart
      name: (element.getAttribute("aria-label") ?? element.innerText ?? "").replace(/\s+/g, " ").trim(),
      route: element.closest(".app-page")?.getAttribute("data-route") ?? null,
      inert: element.closest("[inert]") !== null,
      page: element.closest(".content-tab")?.getAttribute("data-index") ?? null,
      ringed: element.closest(".ion-focused") !== null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until `wanted` holds; every stop on the way must be live and visible. */
async function tabTo(page: Page, wanted: (focus: Focus) => boolean, { back = false, max = 60 } = {}) {
  const stops: Focus[] = [];
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const focus = await focusNow(page);
    stops.push(focus);
    expect(focus.inert, `focus on an inert element: ${JSON.stringify(focus)}`).toBe(false);
    if (wanted(focus)) return stops;
  }
  throw new Error(`Not reached in ${max} presses; stops: ${JSON.stringify(stops.map((s) => s.name))}`);
}

/** Waits until the screen `route` is on top and focus is on its heading. */
async function expectHeadingFocused(page: Page, route: string, title: string): Promise<void> {
  await expect.poll(() => routeOnTop(page)).toBe(route);
  await expect.poll(async () => (await focusNow(page)).tag).toBe("h1");
  expect((await focusNow(page)).route).toBe(route);
  await expect.poll(() => page.title()).toBe(`${title} – Ketvia`);
}

const isOption = (focus: Focus) => focus.role === "radio";

describe("an exam by keyboard alone", () => {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    vi.setConfig({ expect: { poll: { timeout: 10000 } } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    vi.resetConfig();
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error("No browser");
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: "vi-VN" });
    await seedB2Learner(context, { rated: true });
  });
  afterEach(async () => {
    await context?.close();
  });

  it("goes from home to a graded exam and back, with focus on each new screen and back on its opener", async () => {
    if (!context) throw new Error("No profile");
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => routeOnTop(page), { timeout: 30000 }).toBe("main");
    await expect.poll(() => page.title()).toBe("Trang chủ – Ketvia");

    await tabTo(page, (focus) => focus.name === "Luyện thi sát hạch");
    await page.keyboard.press("Enter");
    await expectHeadingFocused(page, "testTopic", "Luyện thi sát hạch");
    // The first list waits for the bank's first start.
    await topScreen(page).locator(".test-topic-card").first().waitFor({ timeout: 30000 });

    await tabTo(page, (focus) => focus.name.startsWith("Đề thi số 1 "));
    await page.keyboard.press("Enter");
    await expectHeadingFocused(page, "test", "Đề thi số 1");
    await expectQuestion(page, 0);

    // Five answers: each turns the page, and focus follows to the new question's heading.
    for (let index = 0; index < 5; index++) {
      const stops = await tabTo(page, isOption);
      expect(stops.every((stop) => stop.page === null || stop.page === String(index))).toBe(true);
      await page.keyboard.press("Space");
      await expectQuestion(page, index + 1);
      await expect.poll(async () => (await focusNow(page)).page).toBe(String(index + 1));
      expect((await focusNow(page)).role).toBe("heading");
    }

    // The question tabs are one stop; the arrows move between them and turn the page.
    const stops = await tabTo(page, (focus) => focus.role === "tab", { back: true });
    expect(stops.at(-1)?.name).toBe("Câu 6");
    await page.keyboard.press("ArrowRight");
    await expectQuestion(page, 6);
    expect((await focusNow(page)).name).toBe("Câu 7");
    await page.keyboard.press("ArrowLeft");
    await expectQuestion(page, 5);
    expect((await focusNow(page)).name).toBe("Câu 6");
    const onward = await tabTo(page, isOption);
    expect(onward.filter((stop) => stop.role === "tab")).toEqual([]);

    // The overview sheet opens from its button and closes with Escape.
    await tabTo(page, (focus) => focus.name.startsWith("Danh sách câu hỏi"));
    await page.keyboard.press("Enter");
    await expect.poll(() => sheetPresented(page)).toBe(true);
    await expect.poll(async () => (await focusNow(page)).route).toBeNull();
    await page.keyboard.press("Escape");
    await expect.poll(() => sheetPresented(page)).toBe(false);

    // Submit, confirm in the alert, whose buttons show Ionic's focus ring.
    await tabTo(page, (focus) => focus.name === "Nộp bài", { back: true });
    await page.keyboard.press("Enter");
    await visibleAlert(page).waitFor();
    const grade = await tabTo(page, (focus) => focus.name === "Chấm điểm");
    expect(grade.at(-1)?.ringed).toBe(true);
    await page.keyboard.press("Enter");
    await expectHeadingFocused(page, "testResult", "Kết quả bài thi số 1");

    // Back: the list gets focus back on the card that opened the exam.
    await tabTo(page, (focus) => focus.name === "Quay lại", { back: true });
    await page.keyboard.press("Enter");
    await expect.poll(() => routeOnTop(page)).toBe("testTopic");
    await expect.poll(async () => (await focusNow(page)).name).toMatch(/^Đề thi số 1 /);
    expect((await focusNow(page)).route).toBe("testTopic");
  }, 180000);
});
