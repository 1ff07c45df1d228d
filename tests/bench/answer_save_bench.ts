import type { Page, Worker } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median } from "./bench_support";

// The cost of keeping an exam under way, in Chromium at 360 × 740 with the CPU slowed 4×, class B2:
// for each answer, the one UPDATE of the exam's draft row, timed inside the SQLite worker (statement
// and commit) and from the tap to the worker's answer. The bookmark, a one-statement write the app
// made before, is timed the same way as a yardstick.
// Run after a build: npx tsx tests/bench/answer_save_bench.ts
const ANSWERS = 25;
const BOOKMARKS = 10;
const CPU_SLOWDOWN = 4;
const TOP = '.app-page:not([aria-hidden="true"])';
const DRAFT_WRITE = "UPDATE ZEXAMDRAFT SET ZANSWERS";
const BOOKMARK_WRITE = "UPDATE ZQUESTION SET ZMARKED";

const ms = (value: number) => `${value.toFixed(1)} ms`;

type Write = { sql: string; receivedAt: number; answeredAt: number };

declare global {
  // Filled in the SQLite worker: when each watched write arrived and was answered, on the shared clock.
  var benchWrites: Write[] | undefined;
}

async function watchWrites(page: Page): Promise<Worker> {
  const deadline = Date.now() + 30000;
  let worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  while (!worker && Date.now() < deadline) {
    await page.waitForTimeout(100);
    worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  }
  if (!worker) throw new Error("no SQLite worker");
  await worker.evaluate(
    (prefixes) => {
      const scope = self as unknown as DedicatedWorkerGlobalScope;
      const pending = new Map<number, { sql: string; receivedAt: number }>();
      globalThis.benchWrites = [];
      // Wrapped rather than listened to: the worker answers in microtasks that run before a second listener.
      const receive = scope.onmessage;
      scope.onmessage = (event: MessageEvent) => {
        const { id, request } = event.data ?? {};
        const sql = String(request?.sql);
        if (request?.op === "execute" && prefixes.some((prefix) => sql.startsWith(prefix)))
          pending.set(id, { sql, receivedAt: performance.timeOrigin + performance.now() });
        receive?.call(scope, event);
      };
      const post = scope.postMessage.bind(scope);
      scope.postMessage = ((message: { id?: number }) => {
        const started = message?.id === undefined ? undefined : pending.get(message.id);
        if (started !== undefined) {
          pending.delete(message.id as number);
          globalThis.benchWrites?.push({
            ...started,
            answeredAt: performance.timeOrigin + performance.now(),
          });
        }
        post(message);
      }) as typeof scope.postMessage;
    },
    [DRAFT_WRITE, BOOKMARK_WRITE],
  );
  return worker;
}

/** Clicks and returns when the click reached the page, on the clock the worker shares. */
async function timedClick(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() =>
    document.addEventListener(
      "click",
      () => {
        window.benchTapAt = performance.timeOrigin + performance.now();
      },
      { capture: true, once: true },
    ),
  );
  await click();
  return page.evaluate(() => window.benchTapAt ?? Number.NaN);
}

function waitForPage(page: Page, index: number): Promise<unknown> {
  return page.waitForFunction((n) => {
    const top = '.app-page:not([aria-hidden="true"])';
    const pager = document.querySelector(`${top} .swiper`) as { swiper?: { animating: boolean } } | null;
    return (
      document.querySelector(`${top} .swiper-slide-active .content-tab[data-index="${n}"]`) !== null &&
      pager?.swiper?.animating === false
    );
  }, index);
}

function report(name: string, writes: Write[], taps: number[]): void {
  const inWorker = writes.map((write) => write.answeredAt - write.receivedAt);
  const tapToStored = writes.map((write, i) => write.answeredAt - taps[i]);
  console.log(
    `${name} (${writes.length} writes for ${taps.length} taps): in the worker median ${ms(median(inWorker))}, ` +
      `max ${ms(Math.max(...inWorker))}; tap -> stored median ${ms(median(tapToStored))}, max ${ms(Math.max(...tapToStored))}`,
  );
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
    const card = page.locator(`${TOP} .test-topic-card:not(.test-topic-card--random)`).first();
    await card.waitFor();
    const worker = await watchWrites(page);
    await card.click();

    const answerTaps: number[] = [];
    for (let answer = 0; answer < ANSWERS; answer++) {
      const option = page.locator(`${TOP} .swiper-slide-active .option-item`).first();
      await option.waitFor();
      answerTaps.push(await timedClick(page, () => option.click()));
      if (answer < ANSWERS - 1) await waitForPage(page, answer + 1);
    }
    const bookmarkTaps: number[] = [];
    for (let tap = 0; tap < BOOKMARKS; tap++) {
      const bookmark = page.locator(`${TOP} .swiper-slide-active .app-checkbox`);
      bookmarkTaps.push(await timedClick(page, () => bookmark.click()));
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    const writes = await worker.evaluate(() => globalThis.benchWrites ?? []);
    await context.close();

    console.log(`\nKeeping an exam under way, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740`);
    report(
      "answer kept (draft UPDATE)",
      writes.filter((write) => write.sql.startsWith(DRAFT_WRITE)),
      answerTaps,
    );
    report(
      "bookmark (yardstick)",
      writes.filter((write) => write.sql.startsWith(BOOKMARK_WRITE)),
      bookmarkTaps,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
