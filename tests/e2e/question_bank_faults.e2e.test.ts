/*
 * Drives the app in a real browser through trouble with its question database: at the network, in
 * the storage pool, in the browser's quota, and from a second tab. Where a notice is due, the
 * helpers read its title and press its button. The outcome is then checked on screen and, in
 * several tests, by SQL run through readDatabase. The tests share one browser but get a context
 * each, closed afterwards. Inside a test the order matters: seeding and the fault come before the
 * page that should meet them.
 */
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";
import {
  alertButton,
  chooseOption,
  examSetCard,
  expectQuestion,
  readDatabase,
  routeOnTop,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";

// The question bank when things go wrong: a broken download, a full disk, a second tab.
const DATABASE_ASSET = "**/assets/databases/app_db_encrypted.db";
/**
 * The title shown in whichever tab does not hold the database; the hand-over test expects it in
 * each of its two tabs in turn.
 */
const IN_USE = "Ketvia đang mở ở một thẻ khác";

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 15000 } } });
  browser = await launchBrowser();
});
afterAll(async () => {
  vi.resetConfig();
  // If the launch failed there is no browser to close, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});
beforeEach(async () => {
  context = await newAppContext(browser);
  context.on("console", (m) => {
    if (process.env.DEBUG_LOG) console.log(m.text());
  });
});
afterEach(async () => {
  await context.close();
});

const notice = (page: Page) => page.locator(".bank-notice");
const noticeTitle = (page: Page) => notice(page).locator(".bank-notice__title").innerText();
const noticeAction = (page: Page, name: string) => notice(page).getByRole("button", { name, exact: true });

/**
 * A page that has not drawn its notice yet passes as well, so call this after a notice was seen
 * and its button pressed.
 */
async function expectNoNotice(page: Page): Promise<void> {
  await expect.poll(() => notice(page).count()).toBe(0);
}

/** From the home screen: the exam-set list shows the class's sets and the first one opens. */
async function expectWorkingBank(page: Page, sets: number): Promise<void> {
  await expect.poll(() => routeOnTop(page)).toBe("main");
  await tapHomeTile(page, "Luyện thi sát hạch");
  // The random-exam card is left out, so the number is that of the fixed sets: 18 for B2, 15 for
  // C.
  await expect
    .poll(() => topScreen(page).locator(".test-topic-card:not(.test-topic-card--random)").count())
    .toBe(sets);
  await examSetCard(page, 1).click();
  await expectQuestion(page, 0);
}

// An exam is graded only once this many questions are answered.
const ANSWERED = 5;

/** Opens exam set `position` from home and answers its first questions with their first option. */
async function answerQuestions(page: Page, position: number): Promise<void> {
  await page.bringToFront();
  await expect.poll(() => routeOnTop(page)).toBe("main");
  await tapHomeTile(page, "Luyện thi sát hạch");
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
  await examSetCard(page, position).click();
  // Waiting for question `index` before choosing keeps a tap from landing on the slide still
  // moving away. The exam is left open and unsubmitted, which submitExam relies on.
  for (let index = 0; index < ANSWERED; index++) {
    // Auto-advance moves on after each answer.
    await expectQuestion(page, index);
    await chooseOption(page, 0);
  }
}

// Each tab is brought to the front before it is used: a tab behind draws no animation frames.
// The result shows once its write has committed; the list, read after it, shows the set as taken.
async function submitExam(page: Page, position: number): Promise<void> {
  await page.bringToFront();
  await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
  await alertButton(page, "Chấm điểm").click();
  await expect.poll(() => routeOnTop(page)).toBe("testResult");
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  await expect.poll(() => examSetCard(page, position).innerText()).toContain("Đúng");
}

// Pseudo-random, but the same bytes every run, and a whole number of cipher blocks.
function noise(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = 0x2545f491;
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number. The product can pass 2^53 and be
    // rounded, but doubles round the same way each time, so the bytes still repeat. The top byte
    // of the state, 0 to 255, is what gets stored.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/**
 * Two titles are told apart: one for a file that never arrived (404, reset connection), one for a
 * file that arrived with bad content (cut short, random bytes).
 */
const ASSET_FAULTS: { name: string; title: string; fault: (route: Route) => Promise<void> }[] = [
  {
    name: "answers 404",
    title: "Chưa tải được bộ câu hỏi",
    fault: (route) => route.fulfill({ status: 404, body: "Not found" }),
  },
  {
    name: "is cut short",
    title: "Bộ câu hỏi tải về bị lỗi",
    fault: async (route) => {
      // Fetches the real file and passes on its first third under status 200: of 100 bytes, 33
      // would arrive. The response looks like a success, so the damage has to be noticed in the
      // content.
      const whole = await (await route.fetch()).body();
      await route.fulfill({ status: 200, body: whole.subarray(0, Math.floor(whole.length / 3)) });
    },
  },
  {
    name: "holds random bytes",
    title: "Bộ câu hỏi tải về bị lỗi",
    // 405520 is 16 × 25,345, which makes the length a multiple of 16.
    fault: (route) => route.fulfill({ status: 200, body: noise(405520) }),
  },
  {
    name: "has its connection reset",
    title: "Chưa tải được bộ câu hỏi",
    fault: (route) => route.abort("connectionreset"),
  },
];

describe("question bank faults", () => {
  it.each(ASSET_FAULTS)(
    "says so when the database download $name, and a retry brings the bank",
    async ({ title, fault }) => {
      await seedB2Learner(context);
      await context.route(DATABASE_ASSET, fault);
      const page = await context.newPage();
      await page.goto(baseUrl());

      await expect.poll(() => noticeTitle(page)).toBe(title);
      // The service worker may be fetching the same file for its cache: its fault finishes first.
      await context.unrouteAll({ behavior: "wait" });
      // The handlers are gone by now, so this request gets the real file. The test does not reload
      // the page: the retry has to work from the notice itself.
      await noticeAction(page, "Thử lại").click();

      await expectNoNotice(page);
      await expectWorkingBank(page, 18);
    },
  );

  it.each([
    { name: "a first start", files: [] as string[] },
    { name: "a later start", files: ["/app_db.db"] },
  ])("heals a storage pool left without a free slot before $name", async ({ files }) => {
    await seedB2Learner(context);
    const harness = await context.newPage();
    await harness.goto(`${baseUrl()}tests/e2e/pages/db_harness.html`);
    await harness.waitForFunction(() => window.dbHarness !== undefined);
    // For the later start, the harness first creates the database and marks question 24, a trace
    // to look for at the end. The reload then gives a fresh harness page that has not started the
    // database when the pool is shrunk.
    if (files.length > 0) {
      expect(await harness.evaluate(() => window.dbHarness.start())).toMatchObject({ ok: true });
      await harness.evaluate(() => window.dbHarness.dao("setMarkedQuestion", [24, 1]));
      await harness.reload();
      await harness.waitForFunction(() => window.dbHarness !== undefined);
    }
    expect(await harness.evaluate(() => window.dbHarness.shrinkPool())).toEqual({
      ok: true,
      capacity: 1,
      files,
    });
    // Closed before the app opens, so that the two pages do not compete for the database files.
    await harness.close();

    const page = await context.newPage();
    await page.goto(baseUrl());
    await expectWorkingBank(page, 18);
    const facts = await readDatabase(
      context,
      async () => {
        // A write before the read: the healed database must accept changes, not just open.
        await window.dbHarness.dao("setLearnedQuestion", [7, 1]);
        return window.dbHarness.sql(
          `SELECT (SELECT integrity_check FROM pragma_integrity_check) AS integrity,
                  (SELECT COUNT(*) FROM ZQUESTION) AS questions,
                  (SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 24) AS marked,
                  (SELECT ZLEARNED FROM ZQUESTION WHERE Z_PK = 7) AS learned`,
        );
      },
      0,
    );
    // `files.length` doubles as the expected mark: 0 when there was no file before, 1 when the
    // harness had marked question 24 in it.
    expect(facts).toEqual([{ integrity: "ok", questions: 600, marked: files.length, learned: 1 }]);
  });

  it("tells a first start the disk is full, and provisions once room is made", async () => {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const origin = new URL(baseUrl()).origin;
    // Set before the page loads, so the first start already meets the limit. The override is keyed
    // by origin, hence the path is stripped from the base URL.
    await devtools.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 300_000 });
    await page.goto(baseUrl());

    await expect.poll(() => noticeTitle(page)).toBe("Máy không còn đủ chỗ trống");
    // Without a quotaSize the override is lifted and the origin gets its default quota back.
    await devtools.send("Storage.overrideQuotaForOrigin", { origin });
    await noticeAction(page, "Thử lại").click();

    await expectNoNotice(page);
    // Nothing was seeded here, so a working start leads to the welcome, not to home.
    await expect.poll(() => routeOnTop(page)).toBe("intro");
    // A new learner's bank is the 2025 one.
    const lines = await readDatabase(
      context,
      async () =>
        window.dbHarness.sql("SELECT (SELECT COUNT(*) FROM ZQUESTION) AS n, * FROM pragma_integrity_check"),
      0,
      "2025",
    );
    expect(lines).toEqual([{ n: 600, integrity_check: "ok" }]);
  });

  it("hands the database between two tabs without losing an answer or the class", async () => {
    // Rated already: the second tab's home would otherwise prompt for a rating.
    await seedB2Learner(context, { rated: true });
    const first = await context.newPage();
    await first.goto(baseUrl());
    // Exam 1 stays open with its answers while the second tab takes the database; it is submitted
    // only after the first tab has taken it back.
    await answerQuestions(first, 1);

    const second = await context.newPage();
    await second.goto(baseUrl());
    await expect.poll(() => noticeTitle(second)).toBe(IN_USE);
    await second.bringToFront();
    await noticeAction(second, "Dùng ở đây").click();
    await expectNoNotice(second);
    await expect.poll(() => noticeTitle(first)).toBe(IN_USE);
    expect(await second.locator('[data-testid="license-badge"]').innerText()).toContain("B2");

    await answerQuestions(second, 2);
    await submitExam(second, 2);

    await first.bringToFront();
    await noticeAction(first, "Dùng ở đây").click();
    await expectNoNotice(first);
    await expect.poll(() => noticeTitle(second)).toBe(IN_USE);
    await submitExam(first, 1);

    // Each comparison yields 0 or 1, so SUM counts the questions that hold an answer, leaving out
    // NULL and '-1'. Two finished B2 exams with five answers each give [5, 5]; a lost answer or a
    // missing exam changes the list.
    const answered = await readDatabase(
      context,
      async () =>
        window.dbHarness.sql(
          `SELECT t.IDTEST AS id, SUM(q.ZANSWER IS NOT NULL AND q.ZANSWER <> '-1') AS answered
             FROM ZTEST t JOIN ZTESTQUEST q ON q.TESTID = t.IDTEST
            WHERE t.CLASS_LICENSE = 'B2' AND t.ISFINISH = 1
            GROUP BY t.IDTEST ORDER BY t.IDTEST`,
        ),
      0,
    );
    expect(answered.map((row) => row.answered)).toEqual([ANSWERED, ANSWERED]);
    const page = await context.newPage();
    await page.goto(baseUrl());
    expect(await page.evaluate(() => localStorage.getItem("ketvia.keyLicenseType"))).toBe('"B2"');
  });

  // The class may be stored as a JSON string with its quotes or as the bare letter; both must lead
  // to class C and its 15 sets.
  it.each(['"C"', "C"])("starts with the stored class %s", async (stored) => {
    await context.addInitScript((value) => {
      // The script runs in each new document, and in one such as about:blank touching localStorage
      // would throw.
      if (location.protocol !== "http:") return;
      localStorage.setItem("ketvia.keyDoneWelcomeIntro", "true");
      localStorage.setItem("ketvia.keyLicenseType", value);
    }, stored);
    const page = await context.newPage();
    await page.goto(baseUrl());

    await expect.poll(() => page.locator('[data-testid="license-badge"]').innerText()).toContain("C");
    await expectWorkingBank(page, 15);
  });
});
