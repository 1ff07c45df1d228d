/*
 * Plays exams in a real browser, interrupts them, then opens the same set again and compares what
 * is offered with what was on screen before. The profile is a temporary directory, so a browser
 * launched after a kill finds what the previous one had written to disk. Each test launches and
 * seeds its own browser and works on the page that openSetList returns; after an interruption that
 * page is dead and openSetList has to be called again. The directories gather in one shared array
 * and are removed after the last test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { baseUrl } from "./support/browser";
import {
  alertButton,
  chooseOption,
  examSetCard,
  expectQuestion,
  optionStates,
  routeOnTop,
  tapHomeTile,
  topScreen,
  turnTo,
  visibleAlert,
} from "./support/exam_app";
import { type KillableBrowser, launchKillableBrowser, openPage } from "./support/killable_browser";
import { seedB2Learner } from "./support/learner_seed";

// An exam cut short by a killed browser or a closed tab, on a profile that outlives the kill: the
// set offers it again with its answers and its time.
const ANSWERED_FILL = "rgb(246, 202, 86)";
/** The time is kept with each answer and every 5 s between them. */
const TIME_KEPT_EVERY_S = 5;

let profiles: string[] = [];

beforeAll(() => {
  vi.setConfig({ expect: { poll: { timeout: 20000 } } });
});
afterAll(async () => {
  vi.resetConfig();
  await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
  profiles = [];
});

/**
 * Runs for the first start and again after a kill, when the profile already holds an exam in
 * progress. The resume checks therefore depend on seedB2Learner leaving that exam in place.
 */
async function launchAsB2Learner(profile: string): Promise<KillableBrowser> {
  const browser = await launchKillableBrowser(profile);
  await seedB2Learner(browser.context, { rated: true });
  return browser;
}

async function openSetList(browser: KillableBrowser): Promise<Page> {
  const page = await openPage(browser, baseUrl());
  await tapHomeTile(page, "Luyện thi sát hạch");
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(1);
  return page;
}

async function answeredCells(page: Page): Promise<number[]> {
  const fills = await topScreen(page)
    .locator(".question-grid__cell")
    .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).backgroundColor));
  // Keeps positions rather than colours: fills of [answered, other, answered] give [0, 2]. The
  // match is on the computed colour text, so a change of that colour in the app has to reach
  // ANSWERED_FILL too.
  return fills.flatMap((fill, index) => (fill === ANSWERED_FILL ? [index] : []));
}

async function shownSeconds(page: Page): Promise<number> {
  const text = (await topScreen(page).locator(".testing-page__title").innerText()).trim();
  // A title of "19:58" becomes 19 * 60 + 58 = 1198. Text without a colon gives NaN, which fails
  // the range checks.
  const [minutes, seconds] = text.split(":").map(Number);
  return minutes * 60 + seconds;
}

/** Answers questions 0, 1, … in turn with the given options; the exam moves on by itself. */
async function answerInTurn(page: Page, options: readonly number[]): Promise<void> {
  for (const [index, option] of options.entries()) {
    await expectQuestion(page, index);
    await chooseOption(page, option);
    // After the last option this wait also tells the caller that the answer has been taken, before
    // it kills the browser or closes the tab.
    await expect.poll(() => answeredCells(page)).toContain(index);
  }
}

/**
 * Gives -1 when no option is selected, so a lost answer cannot pass for option 0.
 */
const selectedOption = async (page: Page, index: number) =>
  (await optionStates(page, index)).indexOf("selected");

type Interruption = "kill" | "close";
/**
 * The 11 s row spans two 5 s saves without an answer. Were the time kept with answers alone, the
 * resumed clock would stand about 11 s above the last one seen, beyond the 6 s that the test
 * allows.
 */
const MOMENTS: { name: string; options: number[]; quietMs: number; how: Interruption }[] = [
  { name: "a kill 300 ms after the first answer", options: [1], quietMs: 300, how: "kill" },
  { name: "a closed tab after three answers", options: [1, 2, 0], quietMs: 0, how: "close" },
  {
    name: "a kill after five answers and 11 quiet seconds",
    options: [0, 1, 1, 0, 2],
    quietMs: 11_000,
    how: "kill",
  },
];

describe("an exam cut short", () => {
  it.each(MOMENTS)("comes back after $name with its answers and time", async ({ options, quietMs, how }) => {
    const profile = await mkdtemp(join(tmpdir(), "ketvia-resume-"));
    profiles.push(profile);
    let browser = await launchAsB2Learner(profile);
    try {
      let page = await openSetList(browser);
      await examSetCard(page, 2).click();
      await expectQuestion(page, 0);
      await answerInTurn(page, options);
      await new Promise((resolve) => setTimeout(resolve, quietMs));
      const secondsAtEnd = await shownSeconds(page);
      if (how === "kill") {
        await browser.kill();
        browser = await launchAsB2Learner(profile);
      } else {
        // The browser and its context go on running here, so the next page opens in the same
        // session without a new seeding.
        await page.close();
      }

      page = await openSetList(browser);
      await examSetCard(page, 2).click();
      await expect
        .poll(() => visibleAlert(page).innerText())
        .toContain(`Đã trả lời ${options.length}/35 câu`);
      expect(await routeOnTop(page)).toBe("testTopic");
      await alertButton(page, "Tiếp tục bài đang làm").click();
      await expectQuestion(page, 0);
      expect(await answeredCells(page)).toEqual(options.map((_, index) => index));
      // The exam counts down, so an older saved time is a larger number. With 1180 s shown at the
      // end, the last save may read up to 1185; the bounds accept 1179 to 1186, leaving one second
      // either way for ticks around the readings.
      const resumedAt = await shownSeconds(page);
      expect(resumedAt).toBeGreaterThanOrEqual(secondsAtEnd - 1);
      expect(resumedAt).toBeLessThanOrEqual(secondsAtEnd + TIME_KEPT_EVERY_S + 1);
      for (const [index, option] of options.entries()) {
        await turnTo(page, index);
        expect(await selectedOption(page, index)).toBe(option);
      }
    } finally {
      await browser.close();
    }
  });

  it("leaves nothing behind once graded or left through the exit dialog, and starts afresh on request", async () => {
    const profile = await mkdtemp(join(tmpdir(), "ketvia-resume-"));
    profiles.push(profile);
    const browser = await launchAsB2Learner(profile);
    try {
      const page = await openSetList(browser);
      // Left through the exit dialog.
      await examSetCard(page, 3).click();
      await answerInTurn(page, [0, 1]);
      await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
      await alertButton(page, "Thoát").click();
      await expect.poll(() => routeOnTop(page)).toBe("testTopic");
      await examSetCard(page, 3).click();
      // Reaching the exam with no alert to answer shows that leaving through the dialog dropped
      // the two answers.
      await expect.poll(() => routeOnTop(page)).toBe("test");
      expect(await answeredCells(page)).toEqual([]);

      // Graded: the set opens its result.
      await answerInTurn(page, [0, 1, 2, 0, 1]);
      await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
      await alertButton(page, "Chấm điểm").click();
      await expect.poll(() => routeOnTop(page)).toBe("testResult");
      await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
      await expect.poll(() => routeOnTop(page)).toBe("testTopic");
      // The list reads its sets again on return: the card shows the result once it has.
      await expect.poll(() => examSetCard(page, 3).innerText()).toContain("Đúng");
      // A graded set opens its result directly and offers nothing to resume.
      await examSetCard(page, 3).click();
      await expect.poll(() => routeOnTop(page)).toBe("testResult");
      await topScreen(page).getByRole("button", { name: "Quay lại" }).click();

      // Cut short, then started afresh.
      await examSetCard(page, 4).click();
      await answerInTurn(page, [2]);
      await page.close();
      const again = await openSetList(browser);
      await examSetCard(again, 4).click();
      await alertButton(again, "Làm lại từ đầu").click();
      await expect.poll(() => routeOnTop(again)).toBe("test");
      expect(await answeredCells(again)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
