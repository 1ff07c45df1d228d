/*
 * Times opening the question banks and reading from them, through the harness object a test page
 * puts on its window. The first part opens both banks in several new profiles, once on empty
 * storage and once after a reload, and prints the start table. The second part uses one more
 * profile, looks up real ids in the content, and times a list of DAO methods with them. Both parts
 * share one server and one browser, closed at the end even when a step throws.
 */
import type { Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, printTable } from "./bench_support";

// Database timings in Chromium against the worker driver and the real content (class B2).
// Needs a build with the test pages: KETVIA_TEST_PAGES=1 vite build.
const HARNESS = "tests/e2e/pages/db_harness.html";
const START_RUNS = 5;
const READ_RUNS = 30;
const LICENSE = "B2";

/**
 * The harness reports a failed start as a value; start() turns it into an exception, so a failure
 * never enters the medians.
 */
type Started = { ok: true; provisionMs: number; openMs: number } | { ok: false; error: string };

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The harness may be set after the page's load event, so its presence is awaited before any call.
 * A reload discards it, hence the second call in each run.
 */
async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.dbHarness !== undefined);
}

async function start(
  page: Page,
  bank: "2020" | "2025" = "2020",
): Promise<{ provisionMs: number; openMs: number }> {
  const result: Started = await page.evaluate((id) => window.dbHarness.start(id), bank);
  if (!result.ok) throw new Error(`start failed: ${result.error}`);
  return result;
}

async function main(): Promise<void> {
  const server = await serveBuiltApp({ testPages: true });
  const url = `${server.url}${HARNESS}`;
  const browser = await launchBrowser();
  try {
    const first: { provisionMs: number; openMs: number }[] = [];
    const later: { provisionMs: number; openMs: number }[] = [];
    // The second bank, provisioned beside an open first one, as a learner switching banks meets it.
    const secondFirst: { provisionMs: number; openMs: number }[] = [];
    const secondLater: { provisionMs: number; openMs: number }[] = [];
    for (let run = 0; run < START_RUNS; run++) {
      const context = await newAppContext(browser);
      const page = await context.newPage();
      await openHarness(page, url);
      // Order matters: the 2020 bank must be open before the 2025 one is started, or secondFirst
      // would not measure provisioning beside an open bank.
      first.push(await start(page));
      secondFirst.push(await start(page, "2025"));
      // A reload drops the page's state but keeps the context's storage, which is what makes the
      // next two starts later ones.
      await page.reload();
      await openHarness(page, url);
      later.push(await start(page));
      secondLater.push(await start(page, "2025"));
      await context.close();
    }
    // The total is the median of each run's sum, not the sum of the two medians. With provisioning
    // 10, 20, 90 and opening 50, 5, 6 the medians are 20 and 6, but the sums 60, 25, 96 give 60.
    const startRow = (name: string, runs: { provisionMs: number; openMs: number }[]) => [
      name,
      ms(median(runs.map((r) => r.provisionMs))),
      ms(median(runs.map((r) => r.openMs))),
      ms(median(runs.map((r) => r.provisionMs + r.openMs))),
    ];
    printTable(
      `Start-up, median of ${START_RUNS} fresh profiles`,
      ["start", "provisioning check/copy", "open (build)", "total"],
      [
        startRow("first start (set-up, fetch + decrypt + import + verify; open)", first),
        startRow("later start (set-up, exists + record; open)", later),
        startRow("2025 bank, first provisioning beside the open 2020 bank", secondFirst),
        startRow("2025 bank, later start", secondLater),
      ],
    );

    const context = await newAppContext(browser);
    const page = await context.newPage();
    await openHarness(page, url);
    await start(page);
    // Ids are read from the content, so the reads below hit existing rows. A query that finds
    // nothing leaves its variable undefined, and the property access then throws.
    const facts = await page.evaluate(async (license) => {
      const harness = window.dbHarness;
      const [test] = await harness.sql("SELECT IDTEST FROM ZTEST WHERE CLASS_LICENSE = ?1 LIMIT 1", [
        license,
      ]);
      const [licenseRow] = await harness.sql("SELECT Z_PK FROM ZLICENSE WHERE ZNAME = ?1", [license]);
      const [topic] = await harness.sql(
        "SELECT A.ZID FROM ZQUESTIONTYPE AS A INNER JOIN ZNUMBERQUESTIONPERTYPE AS B ON B.ZQUESTIONTYPE = A.Z_PK WHERE B.ZLICENSE = ?1 LIMIT 1",
        [licenseRow.Z_PK],
      );
      return { testId: String(test.IDTEST), licenseId: licenseRow.Z_PK, topicId: String(topic.ZID) };
    }, LICENSE);
    // Method names with their arguments in call order. The names are cast inside the page, so the
    // compiler does not catch a misspelt one here.
    const reads: [string, unknown[]][] = [
      ["getAllLicense", []],
      ["getTestTopicByVehicleType", [LICENSE]],
      ["getQuestionListByTestId", [facts.testId]],
      ["getTestQuestListByTestId", [facts.testId]],
      ["getTheoryTopicsByType", [facts.licenseId]],
      ["getQuestionListByTheoryType", [facts.topicId, LICENSE]],
      ["getRequiredQuestionListByTheoryType", [LICENSE]],
      ["getAllQuestionByLicenseName", [LICENSE]],
      ["countLearntQuestionByLicense", [LICENSE]],
      ["getWrongQuestions", [LICENSE]],
      ["getMarkedQuestionListByVehicleType", [LICENSE]],
      ["getAllSignsInBoardTable", []],
      ["getAllSignTypesInBoardTable", []],
    ];
    const rows: string[][] = [];
    for (const [method, args] of reads) {
      // The untimed call comes first and supplies the row count, so the timed calls all follow at
      // least one run of the same read. A result that is not an array counts as 1 row.
      const { times, size } = await page.evaluate(
        async ([name, values, runs]) => {
          const harness = window.dbHarness;
          const method = name as Parameters<typeof harness.dao>[0];
          const result = await harness.dao(method, values as unknown[]);
          const times = await harness.time(method, values as unknown[], runs as number);
          return { times, size: Array.isArray(result) ? result.length : 1 };
        },
        [method, args, READ_RUNS] as const,
      );
      rows.push([method, JSON.stringify(args), String(size), ms(median(times)), ms(Math.max(...times))]);
    }
    printTable(
      `DAO reads on the content (${LICENSE}), ${READ_RUNS} round trips each`,
      ["operation", "arguments", "rows", "median", "max"],
      rows,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
