/*
 * Checks what the app does with a stored question bank whose version number is higher than its
 * own. A harness page on the app's origin first changes the bank file and stamps it, then the app
 * starts on it, and the harness opens again to read what is stored. The two tests differ in one
 * schema change, an added column or a dropped one, which decides whether the file is kept or
 * replaced.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";
import { routeOnTop, tapHomeTile, topScreen } from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";

// A learner's bank file left by a newer Ketvia, met on the next start of this one.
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
  // A new context has its own empty storage, so the file one test leaves cannot reach the next.
  context = await newAppContext(browser);
  await seedB2Learner(context);
});
afterEach(async () => {
  await context.close();
});

async function harness(): Promise<Page> {
  // Closes the app's page too, so the harness does not work on the bank while the app still has it
  // open.
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  // Served from the same base address as the app, which gives both the same browser storage.
  await page.goto(`${baseUrl()}tests/e2e/pages/db_harness.html`);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  const started = await page.evaluate(() => window.dbHarness.start("2020"));
  // start reports a failure in its result, so it is turned into an error here to stop the test at
  // its cause.
  if (!started.ok) throw new Error(started.error);
  return page;
}

/** The provisioned 2020 bank with question 1 saved, changed by `changes` and stamped version 3. */
async function leaveNewerFile(changes: string[]): Promise<void> {
  const page = await harness();
  // The schema changes run first, then question 1 is saved as a trace to look for later, and the
  // version is stamped last.
  const sql = [...changes, "UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 1", "PRAGMA user_version = 3"];
  await page.evaluate((statements) => window.dbHarness.execute(statements), sql.join(";\n"));
  // Closed before the app starts, so the app meets the file with no harness page on it.
  await page.close();
}

async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect.poll(() => routeOnTop(page)).toBe("main");
  return page;
}

async function expectExamSets(page: Page): Promise<void> {
  await tapHomeTile(page, "Luyện thi sát hạch");
  // The random exam's card shares the class and is left out; the 18 others show that the bank can
  // really be read.
  await expect
    .poll(() => topScreen(page).locator(".test-topic-card:not(.test-topic-card--random)").count())
    .toBe(18);
}

describe("a bank file written by a newer version", () => {
  it("opens as it is, saved question and version kept, when it only adds to what this version reads", async () => {
    await leaveNewerFile(["ALTER TABLE ZQUESTION ADD COLUMN ZNOTE TEXT"]);
    const page = await openApp();
    await expectExamSets(page);
    expect(await page.locator(".bank-notice").count()).toBe(0);

    const after = await harness();
    const stored = await after.evaluate(async () => ({
      version: await window.dbHarness.userVersion(),
      saved: await window.dbHarness.sql("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 1"),
      aside: await window.dbHarness.exists("app_db.v3.db"),
    }));
    // Version 3 and the saved mark show the file was neither rewritten nor swapped, and no copy
    // was put aside.
    expect(stored).toEqual({ version: 3, saved: [{ ZMARKED: 1 }], aside: false });
  });

  it("is kept aside, a fresh bank opens, and a notice says so until the learner closes it", async () => {
    // Takes away a column the app needs, so this file cannot be opened as it is.
    await leaveNewerFile(["ALTER TABLE ZQUESTION DROP COLUMN ZWRONG"]);
    const page = await openApp();
    const notice = page.locator('.bank-notice [data-problem="replaced"]');
    await notice.waitFor();
    expect(await notice.locator(".bank-notice__title").innerText()).toBe("Đã cài lại bộ câu hỏi");
    expect(await notice.locator(".bank-notice__message").innerText()).toContain(
      "Dữ liệu đó vẫn được giữ nguyên trên máy",
    );
    await notice.getByRole("button", { name: "Đã hiểu", exact: true }).click();
    await expect.poll(() => page.locator(".bank-notice").count()).toBe(0);
    // The exam sets load from the fresh bank in the same page, without a restart.
    await expectExamSets(page);

    const after = await harness();
    const stored = await after.evaluate(async () => ({
      version: await window.dbHarness.userVersion(),
      saved: await window.dbHarness.sql("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 1"),
      aside: await window.dbHarness.exists("app_db.v3.db"),
    }));
    // The bank in use is a new one: version 2, question 1 not saved. The learner's file lives on
    // under a name that carries its version, v3.
    expect(stored).toEqual({ version: 2, saved: [{ ZMARKED: 0 }], aside: true });
  });
});
