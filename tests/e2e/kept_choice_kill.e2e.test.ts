/*
 * Checks that what a learner chose survives a browser process that dies without closing down. Both
 * tests make a fresh profile directory and run two lives on it: the first makes the choice through
 * the app's own screens, pauses and is killed, the second starts on the same directory and looks
 * for the result. Both lives get the same seeding, so the directory alone carries the choice
 * across. The directories collect in a shared array and are removed once the tests are over.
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
  expectQuestion,
  openExamSetList,
  routeOnTop,
  topScreen,
} from "./support/exam_app";
import { onTop, waitForScreen } from "./support/first_start";
import { type KillableBrowser, launchKillableBrowser, openPage } from "./support/killable_browser";
import { seedB2Learner } from "./support/learner_seed";

// The browser killed hard a second after the learner chose: every life starts from the settings a
// late localStorage commit leaves (the B2 learner seeded before each page), so only what the app
// kept elsewhere can bring the choice back.
const KILL_AFTER_MS = 1000;
const badge = (page: Page) => page.locator(`${onTop("main")} [data-testid="license-badge"]`);
const randomCard = (page: Page) => topScreen(page).locator(".test-topic-card--random");

let profiles: string[] = [];

beforeAll(() => {
  // Vitest's expect.poll gives up after one second by default, too short for waits that span an
  // app start on a new profile.
  vi.setConfig({ expect: { poll: { timeout: 30000 } } });
});
afterAll(async () => {
  vi.resetConfig();
  // With force, a directory that no longer exists does not fail the clean-up.
  await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
  profiles = [];
});

async function launch(profile: string): Promise<KillableBrowser> {
  const browser = await launchKillableBrowser(profile);
  // Seeded before a page is opened, in the second life as in the first, so that life too begins
  // from B2 settings.
  await seedB2Learner(browser.context, { rated: true });
  return browser;
}

/** One life of the browser on the profile: body, then a kill whatever happened. */
async function life(profile: string, body: (browser: KillableBrowser) => Promise<void>): Promise<void> {
  const browser = await launch(profile);
  try {
    await body(browser);
  } finally {
    // Awaited, so the next life does not launch on the same profile until this kill has returned.
    await browser.kill();
  }
}

async function openHome(browser: KillableBrowser): Promise<Page> {
  const page = await openPage(browser, baseUrl());
  await waitForScreen(page, "main");
  // The main screen can be up before the badge has its text, so callers get the page once some
  // class is shown, not necessarily the final one.
  await expect.poll(() => badge(page).textContent()).not.toBe("");
  return page;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a browser killed a second after the learner's choice", () => {
  it.each([
    { bank: "2020", name: "C" },
    { bank: "2025", name: "B" },
  ])("keeps the class $name of the $bank bank", async ({ bank, name }) => {
    const profile = await mkdtemp(join(tmpdir(), "ketvia-choice-"));
    profiles.push(profile);
    await life(profile, async (browser) => {
      const page = await openHome(browser);
      // Proves the life starts on B2, so the class seen further down must come from the clicks.
      await expect.poll(() => badge(page).textContent()).toBe("B2");
      await badge(page).click();
      const choice = page.locator(onTop("licenseChoice"));
      await choice.locator(`[data-bank="${bank}"] [data-license="${name}"]`).click({ timeout: 30000 });
      await choice.locator(".license-choose").click();
      await waitForScreen(page, "main");
      // toBe compares the whole text: a badge still reading "B2" does not pass for "B".
      await expect.poll(() => badge(page).textContent()).toBe(name);
      await pause(KILL_AFTER_MS);
    });
    await life(profile, async (browser) => {
      const page = await openHome(browser);
      // openHome is content with whichever class shows first, so this polls until the kept one
      // stands there.
      await expect.poll(() => badge(page).textContent()).toBe(name);
    });
  });

  it("keeps the random exam's last result", async () => {
    const profile = await mkdtemp(join(tmpdir(), "ketvia-random-"));
    profiles.push(profile);
    await life(profile, async (browser) => {
      const page = await openPage(browser, "about:blank");
      await openExamSetList(page);
      // No last result may show yet; otherwise the line found in the second life could be older
      // than this exam.
      await expect.poll(() => randomCard(page).innerText()).not.toContain("Lần trước");
      await randomCard(page).click();
      await expectQuestion(page, 0);
      // Takes the first option of questions 0 to 4, right or wrong. An answer turns the page, so
      // the next question must be up before the next click.
      for (let i = 0; i < 5; i++) {
        await chooseOption(page, 0);
        await expectQuestion(page, i + 1);
      }
      await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
      await alertButton(page, "Chấm điểm").click();
      await expect.poll(() => routeOnTop(page)).toBe("testResult");
      await pause(KILL_AFTER_MS);
    });
    await life(profile, async (browser) => {
      const page = await openPage(browser, "about:blank");
      await openExamSetList(page);
      // Five answers were given out of 35 questions, so the score can be anything from 0 to 5 and
      // the pattern accepts just those.
      await expect.poll(() => randomCard(page).innerText()).toMatch(/Lần trước: Đúng [0-5] \/ 35 câu/);
      await topScreen(page).getByRole("button", { name: "Xem lại bài làm lần trước" }).waitFor();
    });
  });
});
