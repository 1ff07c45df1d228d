import type { Page } from "playwright-core";
import { launchBrowser, newAppContext } from "../e2e/support/browser";
import { waitForApp } from "../e2e/support/first_start";
import { seedB2Learner } from "../e2e/support/learner_seed";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { median, timeClickUntil } from "./bench_support";

// Study catalogues in Chromium at 360 × 740 with the CPU slowed 4×, class B2: from the tap on a
// home tile to the first frame showing the screen's list. The first run also loads the screen's
// code; later runs go back home and tap again. Some questions are saved and answered wrongly first,
// so those two lists have rows. Run after a build with the test pages: npx tsx tests/bench/catalogue_bench.ts
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TOP = '.app-page:not([aria-hidden="true"])';
const HARNESS = "tests/e2e/pages/db_harness.html";

const CATALOGUES = [
  { tile: "Ôn luyện lý thuyết", route: "theoryTopics", shown: ".theory-topic-card" },
  { tile: "Câu hỏi thường sai", route: "wrongQuestions", shown: ".marked-question-item" },
  { tile: "Câu hỏi đã lưu", route: "markedQuestions", shown: ".marked-question-item" },
  { tile: "Biển báo đường bộ", route: "trafficSigns", shown: ".signs-list-tab__item" },
] as const;

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function seedProgress(page: Page, url: string): Promise<void> {
  await page.goto(url + HARNESS);
  await page.waitForFunction(() => window.dbHarness !== undefined);
  await page.evaluate(async () => {
    const started = await window.dbHarness.start();
    if (!started.ok) throw new Error(started.error);
    for (const id of [3, 40, 118, 250, 333, 412, 599]) {
      await window.dbHarness.dao("setMarkedQuestion", [id, 1]);
      await window.dbHarness.dao("setIncorrectStatusForQuestion", [id, 1]);
    }
  });
}

async function main(): Promise<void> {
  const server = await serveBuiltApp({ testPages: true });
  const browser = await launchBrowser();
  try {
    const context = await newAppContext(browser);
    await seedB2Learner(context);
    const seeding = await context.newPage();
    await seedProgress(seeding, server.url);
    await seeding.close();

    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(server.url);
    const home = page.locator(`${TOP}[data-route="main"]`);
    await home.locator(".topic-item").first().waitFor({ timeout: 60000 });
    // The page draws home before the app runs it: a tap timed before that would wait for the app.
    await waitForApp(page);

    const rows: string[][] = [];
    for (const { tile, route, shown } of CATALOGUES) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const button = home.locator(`.topic-item[aria-label="${tile}"]`);
        times.push(
          await timeClickUntil(page, () => button.click(), `${TOP}[data-route="${route}"] ${shown}`),
        );
        await page.goBack();
        await home.waitFor({ state: "visible" });
        await page.waitForFunction(
          (wanted) => document.querySelector(`.app-page[data-route="${wanted}"]`) === null,
          route,
        );
      }
      rows.push([tile, ms(times[0]), ms(median(times.slice(1))), times.map((t) => t.toFixed(0)).join(", ")]);
    }
    await context.close();

    console.log(
      `\nStudy catalogues, B2, CPU ${CPU_SLOWDOWN}× slower, 360 × 740 (tap to first frame showing the list)`,
    );
    console.log("screen | first run | median of later runs | all runs (ms)");
    for (const row of rows) console.log(row.join(" | "));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
