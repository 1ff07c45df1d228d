import type { Page, Worker } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, timeClickUntil } from "./bench_support";

// Exam screen timings in Chromium at 360 × 740 with the CPU slowed 4×, class B2: from the tap on an
// exam set to its first question on screen, and from "Chấm điểm" to the result screen and to the
// grading's COMMIT answered by the SQLite worker. Each run takes the next untaken set; the first run
// also loads the exam screen's code.
// Run after a build: npx tsx tests/bench/exam_bench.ts
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TOP = '.app-page:not([aria-hidden="true"])';

const ms = (value: number) => `${value.toFixed(1)} ms`;

declare global {
  // Filled in the SQLite worker: when each COMMIT was answered, on the clock shared with the page.
  var benchCommits: number[] | undefined;
}

/** The SQLite worker, told to note when it answers each COMMIT. */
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
      if (request?.op === "execute" && request.sql === "COMMIT") commits.add(id);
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

/** Milliseconds from the last tap to the first COMMIT answered after it (NaN when none came). */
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

async function main(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser);
    await seedB2Learner(context);
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(server.url);
    await page.getByText("Luyện thi").first().click({ timeout: 30000 });
    await page.locator(`${TOP} .test-topic-card:not(.test-topic-card--random)`).first().waitFor();
    const worker = await watchCommits(page);

    const opening: number[] = [];
    const grading: number[] = [];
    const committing: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const card = page.locator(`${TOP} .test-topic-card:not(.test-topic-card--random)`).nth(run);
      opening.push(
        await timeClickUntil(page, () => card.click(), `${TOP} .swiper-slide-active .option-item`),
      );
      for (let answer = 0; answer < 5; answer++) {
        await page.locator(`${TOP} .swiper-slide-active .option-item`).first().click();
        // Until the pager rests on the next question: a tap on a page still sliding in is ignored.
        await page.waitForFunction((n) => {
          const top = '.app-page:not([aria-hidden="true"])';
          const pager = document.querySelector(`${top} .swiper`) as {
            swiper?: { animating: boolean };
          } | null;
          return (
            document.querySelector(`${top} .swiper-slide-active .content-tab[data-index="${n}"]`) !== null &&
            pager?.swiper?.animating === false
          );
        }, answer + 1);
      }
      await page.getByRole("button", { name: "Nộp bài", exact: true }).click();
      const confirm = page
        .locator("ion-alert:not(.overlay-hidden)")
        .getByRole("button", { name: "Chấm điểm" });
      await confirm.waitFor();
      grading.push(await timeClickUntil(page, () => confirm.click(), `${TOP} .test-result__verdict`));
      committing.push(await tapToCommit(page, worker));
      await page.locator(`${TOP}[data-route="testResult"]`).getByRole("button", { name: "Quay lại" }).click();
      await page
        .locator(`${TOP}[data-route="testTopic"] .test-topic-card:not(.test-topic-card--random)`)
        .nth(run)
        .getByText("Đúng")
        .waitFor();
    }
    await context.close();

    console.log(
      `\nExam screens, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740 (tap to first frame showing the target)`,
    );
    console.log(
      `set tapped -> first question: first ${ms(opening[0])}, median of later ${ms(median(opening.slice(1)))}`,
    );
    console.log(
      `"Chấm điểm" -> result screen: first ${ms(grading[0])}, median of later ${ms(median(grading.slice(1)))}`,
    );
    console.log(
      `"Chấm điểm" -> grading committed: first ${ms(committing[0])}, median of later ${ms(median(committing.slice(1)))}`,
    );
    const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    console.log(
      `all runs: open [${runs(opening)}], result screen [${runs(grading)}], committed [${runs(committing)}]`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
