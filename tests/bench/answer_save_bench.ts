import type { Page, Worker } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median } from "./bench_support";

// The cost of keeping an exam under way, in Chromium at 360 × 740 with the CPU slowed 4×, class B2:
// for each answer, the one UPDATE of the exam's draft row, timed inside the SQLite worker (its own
// statement and commit) and from the tap to the worker's answer.
// Run after a build: npx tsx tests/bench/answer_save_bench.ts
const ANSWERS = 25;
const CPU_SLOWDOWN = 4;
const TOP = '.app-page:not([aria-hidden="true"])';
const DRAFT_WRITE = "UPDATE ZEXAMDRAFT SET ZANSWERS";

const ms = (value: number) => `${value.toFixed(2)} ms`;

declare global {
  // Filled in the SQLite worker: when each draft write arrived and was answered, on the shared clock.
  var benchDraftWrites: { receivedAt: number; answeredAt: number }[] | undefined;
}

async function watchDraftWrites(page: Page): Promise<Worker> {
  const deadline = Date.now() + 30000;
  let worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  while (!worker && Date.now() < deadline) {
    await page.waitForTimeout(100);
    worker = page.workers().find((candidate) => candidate.url().includes("sqlite"));
  }
  if (!worker) throw new Error("no SQLite worker");
  await worker.evaluate((prefix) => {
    const scope = self as unknown as DedicatedWorkerGlobalScope;
    const now = () => performance.timeOrigin + performance.now();
    const pending = new Map<number, number>();
    globalThis.benchDraftWrites = [];
    const receive = scope.onmessage;
    scope.onmessage = (event: MessageEvent) => {
      const { id, request } = event.data ?? {};
      if (request?.op === "execute" && String(request.sql).startsWith(prefix)) pending.set(id, now());
      receive?.call(scope, event);
    };
    const post = scope.postMessage.bind(scope);
    scope.postMessage = ((message: { id?: number }) => {
      const receivedAt = message?.id === undefined ? undefined : pending.get(message.id);
      if (receivedAt !== undefined) {
        pending.delete(message.id as number);
        globalThis.benchDraftWrites?.push({ receivedAt, answeredAt: now() });
      }
      post(message);
    }) as typeof scope.postMessage;
  }, DRAFT_WRITE);
  return worker;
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
    const worker = await watchDraftWrites(page);
    await card.click();

    const taps: number[] = [];
    for (let answer = 0; answer < ANSWERS; answer++) {
      const option = page.locator(`${TOP} .swiper-slide-active .option-item`).first();
      await option.waitFor();
      await page.evaluate(() =>
        document.addEventListener(
          "click",
          () => {
            window.benchTapAt = performance.timeOrigin + performance.now();
          },
          { capture: true, once: true },
        ),
      );
      await option.click();
      taps.push(await page.evaluate(() => window.benchTapAt ?? Number.NaN));
      if (answer === ANSWERS - 1) break;
      await page.waitForFunction((n) => {
        const top = '.app-page:not([aria-hidden="true"])';
        const pager = document.querySelector(`${top} .swiper`) as { swiper?: { animating: boolean } } | null;
        return (
          document.querySelector(`${top} .swiper-slide-active .content-tab[data-index="${n}"]`) !== null &&
          pager?.swiper?.animating === false
        );
      }, answer + 1);
    }
    await page.waitForTimeout(1000);
    const writes = await worker.evaluate(() => globalThis.benchDraftWrites ?? []);
    await context.close();

    const inWorker = writes.map((write) => write.answeredAt - write.receivedAt);
    const tapToStored = writes.map((write, i) => write.answeredAt - taps[i]);
    console.log(
      `\nKeeping an exam under way, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740, ${writes.length} answers`,
    );
    console.log(
      `draft write in the worker (statement and commit): median ${ms(median(inWorker))}, max ${ms(Math.max(...inWorker))}`,
    );
    console.log(
      `tap -> draft write answered: median ${ms(median(tapToStored))}, max ${ms(Math.max(...tapToStored))}`,
    );
    console.log(`writes per answer: ${(writes.length / ANSWERS).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
