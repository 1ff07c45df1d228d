/*
 * Runs the app's database code in a real browser through window.dbHarness, with the helpers below
 * passing each call into the page. The first tests cover the version upgrade, the first copy of
 * the content and what survives a reload. The others put two pages of one context in competition
 * for the same files, which a single page can hold at a time, and check who may read, when the
 * files change hands and that no committed update is lost. Log lines serve as evidence of which
 * startup path was taken.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SqlValue } from "../../src/data/datasrc/local/sql/sql_connection";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";

// The worker driver over opfs-sahpool, exercised through the test-only harness page.
const HARNESS = "tests/e2e/pages/db_harness.html";
const OLD = "old";
/**
 * All four rows start with the same text, so any description that differs from OLD afterwards was
 * rewritten by the upgrade.
 */
const V1_FIXTURE = `
  CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZANSWERDESC TEXT, ZANSWERS INTEGER);
  INSERT INTO ZQUESTION VALUES (24, '${OLD}', 1), (318, '${OLD}', 1), (326, '${OLD}', 2), (400, '${OLD}', 3);`;

let browser: Browser;
let context: BrowserContext;

async function openHarness(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + HARNESS);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  return page;
}

/**
 * A failed start comes back as { ok: false, error } instead of rejecting, so tests can compare the
 * refusal itself; startOk is for the places where it must succeed.
 */
async function start(page: Page) {
  return page.evaluate(() => window.dbHarness.start());
}

async function startOk(page: Page): Promise<void> {
  expect(await start(page)).toMatchObject({ ok: true });
}

/**
 * page.evaluate takes a single argument, so the query and its values travel as one array and are
 * cast back inside the page.
 */
function sql(page: Page, query: string, args: SqlValue[] = []) {
  return page.evaluate(([q, a]) => window.dbHarness.sql(q as string, a as SqlValue[]), [query, args]);
}

function dao(page: Page, method: string, args: unknown[] = []) {
  return page.evaluate(
    ([m, a]) => window.dbHarness.dao(m as Parameters<typeof window.dbHarness.dao>[0], a as unknown[]),
    [method, args] as const,
  );
}

/**
 * The new document builds a new harness, so logLines afterwards holds only what happened since the
 * reload.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.dbHarness !== undefined);
}

const logLines = (page: Page) => page.evaluate(() => window.dbHarness.logLines);

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// A context of its own gives each test empty storage, which is what lets a first start be expected
// to find no database.
beforeEach(async () => {
  context = await newAppContext(browser);
});
afterEach(async () => {
  await context.close();
});

describe("worker database driver", () => {
  it("opens a version-1 file at version 2 with the two rewrites, question 24 kept, integers kept as integers", async () => {
    const page = await openHarness();
    // The last argument is the version the fixture is given; opening it has to raise that from 1
    // to 2.
    await page.evaluate((fixture) => window.dbHarness.openFixture("fixture.db", fixture, 1), V1_FIXTURE);

    expect(await page.evaluate(() => window.dbHarness.userVersion())).toBe(2);
    // The third value is bound as the text "400" on purpose: the column's integer affinity still
    // makes it match, and the row comes back with the number 400.
    expect(
      await sql(page, "SELECT Z_PK, ZANSWERDESC, ZANSWERS FROM ZQUESTION WHERE Z_PK IN (?1, ?2, ?3)", [
        24,
        318,
        "400",
      ]),
    ).toEqual([
      { Z_PK: 24, ZANSWERDESC: OLD, ZANSWERS: 1 },
      {
        Z_PK: 318,
        ZANSWERDESC: 'Biển 1: "Cấm rẽ trái". \nBiển 2: "Cấm quay đầu xe" không cấm rẽ trái. \nĐáp án 1 đúng.',
        ZANSWERS: 1,
      },
      { Z_PK: 400, ZANSWERDESC: OLD, ZANSWERS: 3 },
    ]);
    // Rows 318 and 326 make up the two. Row 326 is not read above, so this count is what covers
    // it, and it also rules out changes to other rows.
    const [{ n }] = await sql(page, "SELECT COUNT(*) AS n FROM ZQUESTION WHERE ZANSWERDESC <> ?1", [OLD]);
    expect(n).toBe(2);
  });

  it("provisions the content on first start and reads it with the licence filter and joins", async () => {
    const page = await openHarness();
    await startOk(page);
    expect(await logLines(page)).toEqual(["Not exist db", "Success to copy and write db!"]);

    const b2 = (await dao(page, "getAllQuestionByLicenseName", ["B2"])) as { Z_PK: number }[];
    const expected = await sql(page, "SELECT Z_PK FROM ZQUESTION WHERE ZINCLUDEB2 = 1");
    expect(b2.length).toBeGreaterThan(0);
    // Compares the order as well as the members with a plain query over the licence's own column.
    // The lower-case "b2" below must find nothing, since the name is matched by case.
    expect(b2.map((question) => question.Z_PK)).toEqual(expected.map((row) => row.Z_PK));
    expect(await dao(page, "getAllQuestionByLicenseName", ["b2"])).toEqual([]);

    const [license] = await sql(page, "SELECT Z_PK FROM ZLICENSE WHERE ZNAME = 'B2'");
    const topics = (await dao(page, "getTheoryTopicsByType", [license.Z_PK])) as {
      Z_PK: number;
      ZCOUNT: number;
    }[];
    const counts = await sql(page, "SELECT Z_PK, ZCOUNT FROM ZNUMBERQUESTIONPERTYPE WHERE ZLICENSE = ?1", [
      license.Z_PK,
    ]);
    // The Z_PK of a topic is that of its per-licence count row, so the joined result must line up
    // with this table row by row.
    expect(topics.map(({ Z_PK, ZCOUNT }) => ({ Z_PK, ZCOUNT }))).toEqual(counts);
  });

  it("keeps an update across a page reload without copying again", async () => {
    const page = await openHarness();
    await startOk(page);
    await dao(page, "setMarkedQuestion", [24, 1]);
    await dao(page, "setHistoryForTest", ["1", 17, 0]);

    await reload(page);
    await startOk(page);

    expect(await logLines(page)).toEqual(["Exist db!"]);
    expect(await sql(page, "SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 24")).toEqual([{ ZMARKED: 1 }]);
    expect(await sql(page, "SELECT TOTAL_SUCCESS, ISFINISH FROM ZTEST WHERE IDTEST = 1")).toEqual([
      { TOTAL_SUCCESS: 17, ISFINISH: 1 },
    ]);
  });

  it("refuses a second page while the first holds the database, without touching the files", async () => {
    const first = await openHarness();
    await startOk(first);
    await dao(first, "setLearnedQuestion", [5, 1]);
    // Taken before the second page tries to start, as the figure that neither the refused start
    // nor the later takeover may change.
    const [{ rows }] = await sql(first, "SELECT COUNT(*) AS rows FROM ZQUESTION");

    const second = await openHarness();
    // The caller gets only the general error; the actual cause, another tab holding the files,
    // appears in the log.
    expect(await start(second)).toEqual({ ok: false, error: "The question database is not provisioned" });
    expect(await logLines(second)).toEqual([
      "Failed to copy and write db = The database is in use in another tab",
    ]);
    expect(await sql(first, "SELECT COUNT(*) AS rows FROM ZQUESTION")).toEqual([{ rows }]);

    // runBeforeUnload closes the page as a user would, with its beforeunload handlers run. The
    // second page then reloads to start from scratch.
    await first.close({ runBeforeUnload: true });
    await reload(second);
    await startOk(second);
    expect(await logLines(second)).toEqual(["Exist db!"]);
    expect(await sql(second, "SELECT COUNT(*) AS rows FROM ZQUESTION")).toEqual([{ rows }]);
    expect(await sql(second, "SELECT ZLEARNED FROM ZQUESTION WHERE Z_PK = 5")).toEqual([{ ZLEARNED: 1 }]);
  });

  it("loses no row when the page reloads while updates are in flight", async () => {
    const page = await openHarness();
    await startOk(page);
    await dao(page, "setLearnedQuestion", [7, 1]);
    const [{ rows }] = await sql(page, "SELECT COUNT(*) AS rows FROM ZQUESTION");
    // The 200 updates are deliberately not awaited, so the reload cuts in while they are queued.
    // How many of them land is left open; only the update to question 7, awaited earlier, must be
    // there.
    await page.evaluate(() => {
      for (let id = 1; id <= 200; id++) void window.dbHarness.dao("setMarkedQuestion", [id, 1]);
    });

    await reload(page);
    // The page going away may still be finishing its writes: the new one opens once it lets go.
    await expect.poll(async () => (await start(page)).ok, { timeout: 15000 }).toBe(true);

    // Each failed try in the poll may log lines of its own, so only the last one is compared.
    expect((await logLines(page)).at(-1)).toBe("Exist db!");
    expect(await sql(page, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    expect(await sql(page, "SELECT COUNT(*) AS rows FROM ZQUESTION")).toEqual([{ rows }]);
    expect(await sql(page, "SELECT ZLEARNED FROM ZQUESTION WHERE Z_PK = 7")).toEqual([{ ZLEARNED: 1 }]);
  });

  it("hands the database to a page that claims it only once an open transaction has committed", async () => {
    const first = await openHarness();
    await startOk(first);
    // Left pending, because the transaction stays open until endTransaction below; awaiting it
    // here would block the test.
    const committed = first.evaluate(() =>
      window.dbHarness.holdTransaction("UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 40"),
    );
    const second = await openHarness();
    expect(await start(second)).toEqual({ ok: false, error: "The question database is not provisioned" });

    const claimed = second.evaluate(() => window.dbHarness.claim());
    // Gives the claim half a second in which it could take the files too early; the check after it
    // shows that the first page still has them.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await first.evaluate(() => window.dbHarness.wasTakenElsewhere())).toBe(false);
    await first.evaluate(() => window.dbHarness.endTransaction());
    await committed;
    await claimed;

    await startOk(second);
    // Seeing the mark from the second page proves that the commit came before the handover.
    expect(await sql(second, "SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 40")).toEqual([{ ZMARKED: 1 }]);
    expect(await first.evaluate(() => window.dbHarness.wasTakenElsewhere())).toBe(true);
    await expect(sql(first, "SELECT 1")).rejects.toThrow(/suspended/);
  });

  it("hands the files to another page on pagehide and takes them back when shown again", async () => {
    const first = await openHarness();
    await startOk(first);
    await dao(first, "setIncorrectStatusForQuestion", ["12", 1]);
    // Dispatching the event with persisted set imitates a page entering the back/forward cache,
    // without navigating away, so the first page can still be questioned while suspended.
    await first.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
    );
    await expect(sql(first, "SELECT 1")).rejects.toThrow(/suspended/);

    const second = await openHarness();
    await startOk(second);
    expect(await sql(second, "SELECT ZWRONG FROM ZQUESTION WHERE Z_PK = 12")).toEqual([{ ZWRONG: 1 }]);
    await second.close({ runBeforeUnload: true });

    await first.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    );
    // Asked once, without polling: the query sent right after pageshow has to be answered, not
    // rejected as suspended.
    expect(await sql(first, "SELECT ZWRONG FROM ZQUESTION WHERE Z_PK = 12")).toEqual([{ ZWRONG: 1 }]);
  });
  it("reports a page shown again while another page holds the files, and takes them back once that page goes", async () => {
    const first = await openHarness();
    await startOk(first);
    await dao(first, "setMarkedQuestion", ["30", 1]);
    await first.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })),
    );
    const second = await openHarness();
    await startOk(second);

    await first.evaluate(() =>
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })),
    );
    // A failed resume reaches the test only as a log line, so that line marks the moment when the
    // attempt is over.
    await first.waitForFunction(() =>
      window.dbHarness.logLines.includes(
        "Failed to resume the database The database is in use in another tab",
      ),
    );
    await expect(sql(first, "SELECT 1")).rejects.toThrow(/suspended/);

    await second.close({ runBeforeUnload: true });
    // The first page gets no further event, so it must notice by itself that the files are free.
    // Until then its queries reject, and the catch turns that into an empty list so that polling
    // goes on.
    await expect
      .poll(() => sql(first, "SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 30").catch(() => []), {
        timeout: 15000,
      })
      .toEqual([{ ZMARKED: 1 }]);
  });
});
