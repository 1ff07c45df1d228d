import type { BrowserContext, Page, Worker } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, picturesCached, printTable, settle, timeClickUntil } from "./bench_support";

// The exam path's taps in Chromium at 360 × 740 with the CPU slowed 4×, class B2, each timed in the
// page from the click to the first frame showing what it opens: the tile "Luyện thi sát hạch" to
// the exam-set list, a set to its first question, and "Chấm điểm" to the verdict, which comes only
// once the grading is committed (its COMMIT, as the SQLite worker answers it, is timed too).
// Each start is a new tab of a profile whose bank is already provisioned, left until it has
// settled; its first tap of each kind is "first after a start", the same tap again is "later".
// Run after a build: npx tsx tests/bench/exam_bench.ts
const STARTS = 7;
const CPU_SLOWDOWN = 4;
const TOP = '.app-page:not([aria-hidden="true"])';
const TILE = `${TOP}[data-route="main"] .topic-item[aria-label="Luyện thi sát hạch"]`;
const SET_CARD = ".test-topic-card:not(.test-topic-card--random)";
const LIST_SHOWN = `${TOP}[data-route="testTopic"] ${SET_CARD}`;
const QUESTION_SHOWN = `${TOP}[data-route="test"] .swiper-slide-active .option-item`;
const VERDICT_SHOWN = `${TOP}[data-route="testResult"] .test-result__verdict`;
const ANSWERS = 5;

/** Budgets in milliseconds, first after a start and later. */
const BUDGETS = {
  list: { first: 150, later: 100 },
  open: { first: 150, later: 60 },
  verdict: { first: 130, later: 130 },
} as const;

type Figure = keyof typeof BUDGETS;

declare global {
  // Filled in the SQLite worker: when each grading's commit was answered, on the clock shared with the page.
  var benchCommits: number[] | undefined;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The SQLite worker, told to note when it answers a commit: a COMMIT statement or a write batch. */
async function watchCommits(page: Page): Promise<Worker> {
  const deadline = Date.now() + 30000;
  let worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  while (!worker && Date.now() < deadline) {
    await page.waitForTimeout(100);
    worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  }
  if (!worker) throw new Error("no SQLite worker");
  await worker.evaluate(() => {
    const scope = self as unknown as DedicatedWorkerGlobalScope;
    const commits = new Set<number>();
    globalThis.benchCommits = [];
    // Wrapped rather than listened to: the worker answers in microtasks that run before a second listener.
    const receive = scope.onmessage;
    scope.onmessage = (event: MessageEvent) => {
      const { id, request } = event.data ?? {};
      const commit = request?.op === "writeBatch" || (request?.op === "execute" && request.sql === "COMMIT");
      if (commit) commits.add(id);
      receive?.call(scope, event);
    };
    const post = scope.postMessage.bind(scope);
    scope.postMessage = ((message: { id?: number }) => {
      if (message?.id !== undefined && commits.delete(message.id)) {
        globalThis.benchCommits?.push(performance.timeOrigin + performance.now());
      }
      post(message);
    }) as typeof scope.postMessage;
  });
  return worker;
}

/** Milliseconds from the last tap to the first commit answered after it (NaN when none came). */
async function tapToCommit(page: Page, worker: Worker): Promise<number> {
  const tapAt = await page.evaluate(() => performance.timeOrigin + (window.benchTapAt ?? 0));
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const commits = await worker.evaluate(() => globalThis.benchCommits ?? []);
    const commit = commits.find((at) => at >= tapAt);
    if (commit !== undefined) return commit - tapAt;
    await page.waitForTimeout(20);
  }
  return Number.NaN;
}

/** Until the entrance animations holding `selector` have ended, so a tap lands where it is aimed. */
async function entered(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ timeout: 60000 });
  await target.evaluate(async (element) => {
    const entrances = document.getAnimations().filter((animation) => {
      const effect = animation.effect as KeyframeEffect | null;
      const animated = effect?.target;
      return (
        animated instanceof Element &&
        animated.contains(element) &&
        effect?.getTiming().iterations !== Infinity
      );
    });
    await Promise.all(entrances.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Answers the first questions, each once the pager rests on it: a tap on a page still sliding in is ignored. */
async function answer(page: Page): Promise<void> {
  for (let n = 0; n < ANSWERS; n++) {
    await page.locator(QUESTION_SHOWN).first().click();
    await page.waitForFunction((next) => {
      const top = '.app-page:not([aria-hidden="true"])';
      const pager = document.querySelector(`${top} .swiper`) as { swiper?: { animating: boolean } } | null;
      return (
        document.querySelector(`${top} .swiper-slide-active .content-tab[data-index="${next}"]`) !== null &&
        pager?.swiper?.animating === false
      );
    }, n + 1);
  }
}

type Timings = Record<Figure, number[]> & { commit: number[] };

/** One start: the tile, two untaken sets opened and graded, then the tile again. */
async function oneStart(context: BrowserContext, url: string, start: number): Promise<Timings> {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await entered(page, TILE);
  const worker = await watchCommits(page);
  await settle(page);

  const timings: Timings = { list: [], open: [], verdict: [], commit: [] };
  const tapTile = async () => {
    await entered(page, TILE);
    timings.list.push(await timeClickUntil(page, () => page.locator(TILE).click(), LIST_SHOWN));
  };
  await tapTile();
  for (const set of [2 * start, 2 * start + 1]) {
    const card = page.locator(`${TOP}[data-route="testTopic"] ${SET_CARD}`).nth(set);
    await entered(page, LIST_SHOWN);
    timings.open.push(await timeClickUntil(page, () => card.click(), QUESTION_SHOWN));
    await answer(page);
    await page.locator(TOP).getByRole("button", { name: "Nộp bài", exact: true }).click();
    const confirm = page.locator("ion-alert:not(.overlay-hidden)").getByRole("button", { name: "Chấm điểm" });
    await confirm.waitFor();
    timings.verdict.push(await timeClickUntil(page, () => confirm.click(), VERDICT_SHOWN));
    timings.commit.push(await tapToCommit(page, worker));
    await page.locator(`${TOP}[data-route="testResult"]`).getByRole("button", { name: "Quay lại" }).click();
    // The list read again on return: the set just graded shows its result.
    await card.getByText("Đúng").waitFor();
  }
  await page.locator(`${TOP}[data-route="testTopic"]`).getByRole("button", { name: "Quay lại" }).click();
  await tapTile();
  await page.close();
  return timings;
}

async function main(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser);
    await seedB2Learner(context, { rated: true });
    // The bank's first start and the offline pictures' download, outside the timed starts.
    const provisioning = await context.newPage();
    await provisioning.goto(server.url);
    await entered(provisioning, TILE);
    await picturesCached(provisioning);
    await settle(provisioning);
    await provisioning.close();

    const runs: Timings[] = [];
    for (let start = 0; start < STARTS; start++) runs.push(await oneStart(context, server.url, start));
    await context.close();

    // Each start gives its first tap of a kind and the later ones.
    const firsts = (pick: (run: Timings) => number[]) => runs.map((run) => pick(run)[0]);
    const laters = (pick: (run: Timings) => number[]) => runs.flatMap((run) => pick(run).slice(1));
    const NAMES: Record<Figure, string> = {
      list: '"Luyện thi sát hạch" -> exam-set list',
      open: "exam set -> first question",
      verdict: '"Chấm điểm" -> verdict',
    };
    const rows: string[][] = [];
    for (const figure of Object.keys(BUDGETS) as Figure[]) {
      for (const when of ["first", "later"] as const) {
        const values = when === "first" ? firsts((run) => run[figure]) : laters((run) => run[figure]);
        const value = median(values);
        const budget = BUDGETS[figure][when];
        rows.push([
          NAMES[figure],
          when === "first" ? "first after a start" : "later",
          ms(value),
          `≤ ${budget} ms`,
          value <= budget ? "met" : "MISSED",
          values.map((v) => v.toFixed(0)).join(", "),
        ]);
      }
    }
    for (const when of ["first", "later"] as const) {
      const values = when === "first" ? firsts((run) => run.commit) : laters((run) => run.commit);
      rows.push([
        '"Chấm điểm" -> grading committed',
        when === "first" ? "first after a start" : "later",
        ms(median(values)),
        "",
        "",
        values.map((v) => v.toFixed(0)).join(", "),
      ]);
    }
    printTable(
      `Exam path, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740, click to first frame in the page, medians of ${STARTS} starts`,
      ["tap", "when", "median", "budget", "", "runs"],
      rows,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
