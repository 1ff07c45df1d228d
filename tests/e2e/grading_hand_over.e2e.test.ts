/*
 * Lets two tabs of one browser context compete for the same database while the first has an exam
 * open. The first tab answers five questions, the second opens and meets the in-use notice, and
 * then claiming the database and grading the exam are set against each other at varied gaps. Both
 * tabs come from the shared context variable, since they must see the same storage; it is replaced
 * and seeded before each test. The outcome is judged on the screen and also in the stored rows,
 * which storedSetOne reads.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";
import {
  chooseOption,
  examSetCard,
  expectQuestion,
  readDatabase,
  routeOnTop,
  tapHomeTile,
  topScreen,
  visibleAlert,
} from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";

// A second tab takes the database while the first grades: whatever the order, a result the first
// tab shows is a stored one, and a grading it could not store is stored once it holds the bank again.
const IN_USE = "Ketvia đang mở ở một thẻ khác";
const ANSWERED = 5;
const ANSWERED_FILL = "rgb(246, 202, 86)";

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 15000 } } });
  browser = await launchBrowser();
});
afterAll(async () => {
  vi.resetConfig();
  await browser?.close();
});
beforeEach(async () => {
  context = await newAppContext(browser);
  await seedB2Learner(context, { rated: true });
});
afterEach(async () => {
  await context.close();
});

const notice = (page: Page) => page.locator(".bank-notice");
const noticeTitle = (page: Page) => notice(page).locator(".bank-notice__title").innerText();
const noticeAction = (page: Page, name: string) => notice(page).getByRole("button", { name, exact: true });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answeredCells(page: Page): Promise<number> {
  const fills = await topScreen(page)
    .locator(".question-grid__cell")
    .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).backgroundColor));
  return fills.filter((fill) => fill === ANSWERED_FILL).length;
}

async function startExam(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Luyện thi sát hạch");
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(1);
  await examSetCard(page, 1).click();
  for (let index = 0; index < ANSWERED; index++) {
    await expectQuestion(page, index);
    await chooseOption(page, 0);
  }
  // The fifth answer has no next question check behind it in the loop, so this confirms that it
  // was taken before the tabs begin to compete.
  await expect.poll(() => answeredCells(page)).toBe(ANSWERED);
}

/** A second tab of the app, held back by the first one's database. */
async function secondTab(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect.poll(() => noticeTitle(page)).toBe(IN_USE);
  return page;
}

/** Set 1 of B2 as stored: finished or not, and how many answers its rows hold. */
async function storedSetOne() {
  // The condition inside SUM is 1 or 0 for each question, so the sum counts answers: '0', '2',
  // '-1' and NULL give 1 + 1 + 0 + 0 = 2. The lowest IDTEST of the class is the set read here,
  // which has to be the one startExam opens.
  const [row] = await readDatabase(
    context,
    async () =>
      window.dbHarness.sql(
        `SELECT t.ISFINISH AS finished, SUM(q.ZANSWER IS NOT NULL AND q.ZANSWER <> '-1') AS answered
           FROM ZTEST t JOIN ZTESTQUEST q ON q.TESTID = t.IDTEST
          WHERE t.CLASS_LICENSE = 'B2' GROUP BY t.IDTEST ORDER BY t.IDTEST LIMIT 1`,
      ),
    0,
  );
  return row;
}

// Clicks without waiting for a frame: both tabs act within milliseconds of each other.
const clickHere = (page: Page, selector: string, text: string) =>
  page.evaluate(
    ([css, label]) => {
      // Playwright's own click would first wait for the button to be visible and steady, which
      // would blur the gaps under test. Here the button must already be there, with exactly this
      // label once trimmed.
      const button = [...document.querySelectorAll<HTMLElement>(css)].find(
        (element) => element.textContent?.trim() === label,
      );
      if (!button) throw new Error(`No button ${label}`);
      button.click();
    },
    [selector, text] as const,
  );
const claim = (page: Page) => clickHere(page, ".bank-notice button", "Dùng ở đây");
const confirmGrading = (page: Page) => clickHere(page, "ion-alert:not(.overlay-hidden) button", "Chấm điểm");

// Negative: the first tab grades that long before the second claims; positive: after.
const STEPS = [-40, -5, 0, 10, 30, 60, 250];

describe("a hand-over while an exam is graded", () => {
  it.each(STEPS)(
    "shows only a stored result when the claim and the grading are %i ms apart",
    async (gapMs) => {
      const first = await context.newPage();
      await startExam(first);
      await topScreen(first).getByRole("button", { name: "Nộp bài", exact: true }).click();
      // The confirmation is open before the second tab appears, so that grading later takes a
      // single click.
      await expect.poll(() => visibleAlert(first).innerText()).toContain("Chấm điểm");
      const second = await secondTab();

      // A gap of -40 grades, waits 40 ms and then claims; 30 claims, waits 30 ms and then grades.
      // The gap is a minimum, as each click also takes a round trip to the page.
      if (gapMs < 0) {
        await confirmGrading(first);
        await sleep(-gapMs);
        await claim(second);
      } else {
        await claim(second);
        await sleep(gapMs);
        await confirmGrading(first);
      }
      await expect.poll(() => notice(second).count()).toBe(0);
      await expect.poll(() => noticeTitle(first)).toBe(IN_USE);
      // Whichever way it went, the first tab has settled: a result, or the exam with its answers.
      await expect
        .poll(() => routeOnTop(first).then((route) => route === "testResult" || route === "test"))
        .toBe(true);
      // The poll above is satisfied at once by "test", the route the tab starts from. This pause
      // gives a move to the result time to happen before the route is read for the branch.
      await sleep(300);
      if ((await routeOnTop(first)) === "test") {
        expect(await answeredCells(first)).toBe(ANSWERED);
        await first.bringToFront();
        await noticeAction(first, "Dùng ở đây").click();
      }
      // In the exam branch grading is not confirmed a second time: taking the database back is
      // enough for the pending grading to finish.
      await expect.poll(() => routeOnTop(first)).toBe("testResult");
      expect(await storedSetOne()).toEqual({ finished: 1, answered: ANSWERED });
    },
  );

  it("holds the countdown of a tab whose database was taken, and grades once time runs out after it is back", async () => {
    // Installed before the pages open, so their timers run on the controlled clock from the start.
    await context.clock.install();
    const first = await context.newPage();
    await startExam(first);
    const title = topScreen(first).locator(".testing-page__title");
    const second = await secondTab();
    await claim(second);
    await expect.poll(() => noticeTitle(first)).toBe(IN_USE);

    // The clock can only be paused at a time that is not yet past, hence the extra second on top
    // of the page's present time.
    await first.clock.pauseAt((await first.evaluate(() => Date.now())) + 1000);
    const held = await title.innerText();
    // Fires the timers of 30 minutes. A countdown still running would lose up to 1800 s, so an
    // unchanged title shows that it stood still.
    await first.clock.runFor("30:00");
    expect(await title.innerText()).toBe(held);
    expect(await routeOnTop(first)).toBe("test");

    await first.clock.resume();
    await first.bringToFront();
    await noticeAction(first, "Dùng ở đây").click();
    await expect.poll(() => notice(first).count()).toBe(0);
    await first.clock.pauseAt((await first.evaluate(() => Date.now())) + 1000);
    const [minutes, seconds] = (await title.innerText()).split(":").map(Number);
    // A title of "19:40" gives (19 * 60 + 40 + 2) * 1000 = 1,182,000 ms. The two extra seconds
    // carry the countdown past zero, and grading follows without a tap.
    await first.clock.runFor((minutes * 60 + seconds + 2) * 1000);
    await first.clock.resume();
    await expect.poll(() => routeOnTop(first)).toBe("testResult");
    expect(await storedSetOne()).toEqual({ finished: 1, answered: ANSWERED });
  });
});
