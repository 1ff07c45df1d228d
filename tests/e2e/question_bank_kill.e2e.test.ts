import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { SqlRow } from "../../src/data/datasrc/local/sql/sql_connection";
import { baseUrl } from "./support/browser";
import { examSetCard, expectQuestion, tapHomeTile, topScreen } from "./support/exam_app";
import { type KillableBrowser, launchKillableBrowser, openPage } from "./support/killable_browser";
import { seedB2Learner } from "./support/learner_seed";

// The browser killed hard in the middle of a start, on a profile that outlives the kill: the next
// start finds the bank whole and the learner's progress as it was.
const HARNESS = "tests/e2e/pages/db_harness.html";
const MARKED_QUESTION = 24;

// Spread over the whole first start: the worker and the storage pool being made, the download, the
// copy, the migration; and two points named by the start's own log lines.
const KILL_POINTS: { name: string; when: KillPoint }[] = [
  ...[100, 250, 400, 550, 800, 1500].map((afterMs) => ({ name: `${afterMs} ms in`, when: { afterMs } })),
  { name: "as the copy starts", when: { atLine: "Not exist db" } },
  { name: "as the copied file opens", when: { atLine: "Success to copy and write db!" } },
];

let profiles: string[] = [];

beforeAll(() => {
  vi.setConfig({ expect: { poll: { timeout: 20000 } } });
});
afterAll(async () => {
  vi.resetConfig();
  await Promise.all(profiles.map((profile) => rm(profile, { recursive: true, force: true })));
  profiles = [];
});

async function newProfile(): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), "ketvia-kill-"));
  profiles.push(profile);
  return profile;
}

type KillPoint = { afterMs: number } | { atLine: string };

// A B2 learner past the welcome, seeded in every life: settings written just before a kill may be lost.
async function launchAsB2Learner(profile: string): Promise<KillableBrowser> {
  const browser = await launchKillableBrowser(profile);
  // Rated already: a later start would otherwise prompt for a rating over home.
  await seedB2Learner(browser.context, { rated: true });
  return browser;
}

/** Opens the app and kills the browser at the given point of its start. */
async function startAndKill(browser: KillableBrowser, when: KillPoint) {
  const page = await browser.context.newPage();
  if ("atLine" in when) {
    const reached = new Promise<void>((resolve) =>
      page.on("console", (message) => {
        if (message.text() === when.atLine) resolve();
      }),
    );
    void page.goto(baseUrl()).catch(() => undefined);
    await reached;
  } else {
    void page.goto(baseUrl()).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, when.afterMs));
  }
  await browser.kill();
}

// The app's page closed just before may not have let go of the files yet: try a few times.
async function openHarness(browser: KillableBrowser): Promise<Page> {
  const page = await openPage(browser, baseUrl() + HARNESS);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  for (let attempt = 1; ; attempt++) {
    const started = await page.evaluate(() => window.dbHarness.start());
    if (started.ok) return page;
    if (attempt === 5) throw new Error(started.error);
  }
}

async function bankFacts(harness: Page): Promise<SqlRow> {
  const [facts] = await harness.evaluate(
    (id) =>
      window.dbHarness.sql(
        `SELECT (SELECT integrity_check FROM pragma_integrity_check) AS integrity,
                (SELECT COUNT(*) FROM ZQUESTION) AS questions,
                (SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = ?1) AS marked`,
        [id],
      ),
    MARKED_QUESTION,
  );
  return facts;
}

/** The app as a learner sees it: home, the B2 exam-set list with its 18 sets, a question. */
async function expectWorkingApp(browser: KillableBrowser): Promise<void> {
  const page = await openPage(browser, baseUrl());
  await tapHomeTile(page, "Luyện thi sát hạch");
  await expect
    .poll(() => topScreen(page).locator(".test-topic-card:not(.test-topic-card--random)").count())
    .toBe(18);
  await examSetCard(page, 1).click();
  await expectQuestion(page, 0);
  await page.close();
}

describe("a browser killed during start-up", () => {
  it.each(KILL_POINTS)(
    "recovers from a first start killed $name, and keeps progress through a later kill",
    async ({ when }) => {
      const profile = await newProfile();
      await startAndKill(await launchAsB2Learner(profile), when);

      const second = await launchAsB2Learner(profile);
      try {
        await expectWorkingApp(second);
        const harness = await openHarness(second);
        expect(await bankFacts(harness)).toEqual({ integrity: "ok", questions: 600, marked: 0 });
        await harness.evaluate((id) => window.dbHarness.dao("setMarkedQuestion", [id, 1]), MARKED_QUESTION);
        await harness.close();
        // A later start finds the file: it logs "Exist db!" where the first one copied.
        await startAndKill(second, "atLine" in when ? { atLine: "Exist db!" } : when);
      } catch (error) {
        await second.kill();
        throw error;
      }

      const third = await launchAsB2Learner(profile);
      try {
        await expectWorkingApp(third);
        const harness = await openHarness(third);
        expect(await bankFacts(harness)).toEqual({ integrity: "ok", questions: 600, marked: 1 });
      } finally {
        await third.kill();
      }
    },
  );
});
