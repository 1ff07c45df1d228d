/*
 * Each case plays two app starts over one browser context, with the damage done in between. The
 * app first creates its bank, then a harness page writes results into it, closes it and overwrites
 * some bytes. The second start must show the notice with the right counts, and another harness
 * page then inspects the files left behind. Each page is closed before the next one opens, because
 * one page at a time can hold the database.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";
import { examSetCard, routeOnTop, tapHomeTile } from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";

// A B2 learner's bank file damaged on the device between two starts: the next start keeps what can
// still be read, sets the file aside and says in one line what was kept.
const HARNESS = "tests/e2e/pages/db_harness.html";
const FILE = "app_db.db";
const PAGE = 4096;

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 30000 } } });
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

async function openHarness(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + HARNESS);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  // A start can fail while the page closed just before still holds the files, so it is tried up to
  // five times, and the fifth failure is thrown with the harness's own error.
  for (let attempt = 1; ; attempt++) {
    const started = await page.evaluate(() => window.dbHarness.start());
    if (started.ok) return page;
    if (attempt === 5) throw new Error(started.error);
  }
}

// Set 1 graded (20 right, failed) with its answers, and question 24 saved.
async function useTheBank(harness: Page): Promise<void> {
  await harness.evaluate(async () => {
    await window.dbHarness.dao("setMarkedQuestion", [24, 1]);
    // The lowest IDTEST of class B2 is the set the app lists first, which is why examSetCard 1 is
    // expected to show these 20 right answers later.
    await window.dbHarness.execute(`
      UPDATE ZTEST SET TOTAL_SUCCESS = 20, ISFINISH = 1, ISFAILED = 2
        WHERE IDTEST = (SELECT MIN(IDTEST) FROM ZTEST WHERE CLASS_LICENSE = 'B2');`);
  });
}

describe("a start on a damaged bank file", () => {
  // A SQLite file opens with a 100-byte header. The second case starts at 100 and runs for 3996
  // bytes, up to 4096: the header survives, but the schema stored on the rest of page 1 does not.
  it.each([
    { fault: "random bytes over its last page", offset: -PAGE, length: PAGE },
    { fault: "random bytes over page 1 past the header", offset: 100, length: PAGE - 100 },
  ])(
    "with $fault keeps the learner's results and saved questions, and says so",
    async ({ offset, length }) => {
      const first = await context.newPage();
      await first.goto(baseUrl());
      await expect.poll(() => routeOnTop(first)).toBe("main");
      await first.close();

      const harness = await openHarness();
      await useTheBank(harness);
      // Closed before the bytes change, so that no open connection holds the file or writes its
      // own pages over the damage.
      await harness.evaluate(() => window.dbHarness.close());
      await harness.evaluate(([file, at, size]) => window.dbHarness.damage(file, at, size), [
        FILE,
        offset,
        length,
      ] as const);
      await harness.close();

      const page = await context.newPage();
      await page.goto(baseUrl());
      await expect
        .poll(() => notice(page).locator(".bank-notice__title").innerText())
        .toBe("Dữ liệu học trên máy bị hỏng");
      // Both counts come from useTheBank: one finished set and one marked question.
      expect(await notice(page).locator(".bank-notice__message").innerText()).toBe(
        "Đã thay bằng bộ câu hỏi mới, giữ lại 1 đề đã thi, 1 câu đã lưu.",
      );
      await notice(page).getByRole("button", { name: "Đã hiểu" }).click();
      await expect.poll(() => notice(page).count()).toBe(0);

      await tapHomeTile(page, "Luyện thi sát hạch");
      await expect.poll(() => examSetCard(page, 1).innerText()).toContain("Đúng 20 / 35 câu");
      await page.close();

      const check = await openHarness();
      expect(await check.evaluate(() => window.dbHarness.exists("app_db.damaged.db"))).toBe(true);
      const [row] = await check.evaluate(() =>
        window.dbHarness.sql(
          "SELECT ZMARKED, (SELECT integrity_check FROM pragma_integrity_check) AS integrity FROM ZQUESTION WHERE Z_PK = 24",
        ),
      );
      expect(row).toEqual({ ZMARKED: 1, integrity: "ok" });
      await check.close();
    },
  );
});
