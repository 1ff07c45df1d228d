import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./browser";
import { seedB2Learner } from "./learner_seed";

/**
 * Sets up a file of B2 learner tests: one browser for the file, a fresh seeded profile for each
 * test (`rated`: one who has rated, so no rating prompt covers a later home screen). On a busy
 * machine a screen can take seconds to load: each wait gives up after 10 s, not 1 s.
 */
export function setUpB2Learner({ rated = false } = {}): { readonly context: BrowserContext } {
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
    context = await newAppContext(browser);
    await seedB2Learner(context, { rated });
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get context(): BrowserContext {
      if (!context) throw new Error("No profile outside a test");
      return context;
    },
  };
}

/** The screen on top of the navigator. */
export const topScreen = (page: Page): Locator => page.locator('.app-page:not([aria-hidden="true"])');

/**
 * Taps a home tile by its one-line title once the tile grid's entrance has ended: the grid slides
 * in after a delay, and a tap aimed while it still stood can land beside the tile once it moves.
 */
export async function tapHomeTile(page: Page, title: string, timeout = 30000): Promise<void> {
  const tile = topScreen(page).locator(`.topic-item[aria-label="${title}"]`);
  await tile.waitFor({ timeout });
  await tile.evaluate(async (element) => {
    const entrances = document.getAnimations().filter((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const target = effect?.target;
      return (
        target instanceof Element && target.contains(element) && effect?.getTiming().iterations !== Infinity
      );
    });
    await Promise.all(entrances.map((animation) => animation.finished.catch(() => undefined)));
  });
  await tile.click();
}

/** The route of the screen on top. */
export const routeOnTop = (page: Page): Promise<string | null> => topScreen(page).getAttribute("data-route");

/** Opens a screen from its home tile and waits until `route` is on top. */
export async function openHomeTile(page: Page, title: string, route: string): Promise<void> {
  await tapHomeTile(page, title);
  await expect.poll(() => routeOnTop(page)).toBe(route);
}

/** Taps the top bar's back button and waits until `route` is on top. */
export async function backTo(page: Page, route: string): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  await expect.poll(() => routeOnTop(page)).toBe(route);
}

/**
 * Loads the app and opens the exam-set list. In a fresh profile the list's first read waits for
 * the bank's first start, which a loaded machine can stretch well past the usual 10 s.
 */
export async function openExamSetList(page: Page): Promise<void> {
  const lines = consoleLines(page);
  await page.goto(baseUrl());
  await tapHomeTile(page, "Luyện thi sát hạch");
  try {
    await expect
      .poll(() => topScreen(page).locator(".test-topic-card").count(), { timeout: 30000 })
      .toBeGreaterThan(0);
  } catch (error) {
    throw new Error(`No exam sets on "${await routeOnTop(page)}"; the page logged:\n${lines.join("\n")}`, {
      cause: error,
    });
  }
}

/** The screens of one route in the navigator's stack, whether on top or beneath. */
export const screensOf = (page: Page, route: string): Locator =>
  page.locator(`.app-page[data-route="${route}"]`);

/** The cards of the fixed sets, without the random exam's card above them. */
const FIXED_SET_CARD = ".test-topic-card:not(.test-topic-card--random)";

export const examSetCard = (page: Page, number: number): Locator =>
  topScreen(page)
    .locator(FIXED_SET_CARD)
    .nth(number - 1);

export const activeSlide = (page: Page): Locator => topScreen(page).locator(".swiper-slide-active");

export async function selectedTab(page: Page): Promise<string> {
  return (await topScreen(page).locator('.question-tabs__tab[aria-selected="true"]').textContent()) ?? "";
}

/** Whether the exam's pager has ended its page turn (Swiper keeps its instance on its element). */
export function pagerSettled(page: Page): Promise<boolean> {
  return topScreen(page)
    .locator(".swiper")
    .evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating === false);
}

/** Waits until question `index` (0-based) is the one shown and the pager has come to rest on it. */
export async function expectQuestion(page: Page, index: number): Promise<void> {
  await expect.poll(() => selectedTab(page)).toMatch(new RegExp(`^Câu ${index + 1}(\\.|$)`));
  await expect
    .poll(() => activeSlide(page).locator(".content-tab").getAttribute("data-index"))
    .toBe(String(index));
  await expect.poll(() => pagerSettled(page)).toBe(true);
}

/** The display state of each option of question `index`, whether or not its page is in view. */
export function optionStates(page: Page, index: number): Promise<(string | null)[]> {
  return topScreen(page)
    .locator(`.content-tab[data-index="${index}"] .option-item`)
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-status")));
}

export async function chooseOption(page: Page, optionIndex: number): Promise<void> {
  await activeSlide(page).locator(".option-item").nth(optionIndex).click();
}

/** 20 taps on the title switch developer mode on; the tabs then name each correct option. */
export async function correctAnswersThroughDevMode(page: Page): Promise<number[]> {
  const title = topScreen(page).locator(".testing-page__title");
  for (let tap = 0; tap < 20; tap++) await title.click();
  await page.getByText("Dev mode on!").waitFor();
  const tabs = await topScreen(page).locator(".question-tabs__tab").allTextContents();
  return tabs.map((text) => Number(text.split(".")[1]) - 1);
}

/** Per question of the grid, whether it carries the critical-question dot. */
export async function criticalFlags(page: Page): Promise<boolean[]> {
  return topScreen(page)
    .locator(".question-grid__cell")
    .evaluateAll((cells) => cells.map((cell) => cell.querySelector(".question-grid__dot") !== null));
}

/** Whether the answer overview sheet is presented; a dismissal clears this as soon as it starts. */
export function sheetPresented(page: Page): Promise<boolean> {
  return page
    .locator("ion-modal.statistic-sheet-modal")
    .evaluate((modal) => (modal as HTMLElement & { presented?: boolean }).presented === true);
}

/** Resolves once the next modal (sheet or picture viewer) has finished coming in. */
export async function nextModalPresented(page: Page): Promise<() => Promise<void>> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener("ionModalDidPresent", () => resolve(), { once: true }),
      ),
  );
  return () => presented;
}

/** The page's console lines from now on (the app's debug log goes there). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/** Resolves once every line the page logged before this call has reached `lines`. */
export async function consoleCaughtUp(page: Page, lines: string[]): Promise<void> {
  const mark = `-- mark ${Math.random()}`;
  await page.evaluate((text) => console.debug(text), mark);
  await expect.poll(() => lines.includes(mark)).toBe(true);
}

/** The analytics events among the lines, in the order logged. */
export function analyticsEvents(lines: readonly string[]): string[] {
  return lines.flatMap((line) => /^App analytic log: (\S+) - /.exec(line)?.[1] ?? []);
}

/** The app goes to the background and comes back to the foreground. */
export async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/** The alert on screen; Ionic keeps closed ones in the page, hidden. */
export function visibleAlert(page: Page): Locator {
  return page.locator("ion-alert:not(.overlay-hidden)");
}

export function alertButton(page: Page, name: string): Locator {
  return visibleAlert(page).getByRole("button", { name, exact: true });
}

export async function cardTexts(page: Page): Promise<string[]> {
  return topScreen(page).locator(FIXED_SET_CARD).allInnerTexts();
}

/** Reads a bank's database through the test page; the app's own tab must be closed first. */
export async function readDatabase<T>(
  context: BrowserContext,
  read: (position: number) => Promise<T>,
  position: number,
  bank: "2020" | "2025" = "2020",
): Promise<T> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(`${baseUrl()}tests/e2e/pages/db_harness.html`);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  const started = await page.evaluate((id) => window.dbHarness.start(id), bank);
  if (!started.ok) throw new Error(started.error);
  const result = await page.evaluate(read, position);
  await page.close();
  return result;
}

// A B2 set of the 2020 bank as the content lists it, in exam order: the exam draws only the pages
// near the current one, so which pages hold a picture or an explanation is read here.
type ContentQuestion = { no: number; image: string; explanation: string };
const B2_SETS = (JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>).B2;
const CONTENT = new Map(
  (JSON.parse(readFileSync("content/questions.json", "utf8")) as ContentQuestion[]).map((q) => [q.no, q]),
);

/** The pages (from 0) of B2 set `position` (from 1) whose question passes `has`. */
export function b2SetPages(position: number, has: (question: ContentQuestion) => boolean): number[] {
  return (B2_SETS[position - 1] ?? []).flatMap((no, index) => {
    const question = CONTENT.get(no);
    return question && has(question) ? [index] : [];
  });
}

/** Turns the exam to page `index` through its tab and waits until it rests there. */
export async function turnTo(page: Page, index: number): Promise<void> {
  await topScreen(page).locator(".question-tabs__tab").nth(index).click();
  await expectQuestion(page, index);
}

/** A question heading's own text: the heading also holds its hidden number and its tail of buttons. */
export function ownQuestionText(heading: Locator): Promise<string> {
  return heading.evaluate(
    (el) => [...el.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)?.textContent ?? "",
  );
}
