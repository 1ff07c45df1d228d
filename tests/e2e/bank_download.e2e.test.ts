import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BANK_READY_MARK } from "../../src/utils/app_question_bank";
import { baseUrl, launchBrowser, PHONE } from "./support/browser";
import { goThroughWelcome, onTop } from "./support/first_start";

// A first start downloads the banks: the licence choice says how far the download has come, and
// the page and the service worker share one copy of each bank.
const BANK_2025_ASSET = "**/assets/databases/app_db_2025_encrypted.db";
const BANK_PATH = /\/assets\/databases\/[^/]+\.db$/;

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 60000 } } });
  browser = await launchBrowser();
});
afterAll(async () => {
  vi.resetConfig();
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

// Slows the network to about 100 kB/s from now on.
async function slowNetwork(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Network.enable");
  await devtools.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 300,
    downloadThroughput: 100_000,
    uploadThroughput: 100_000,
  });
}

describe("a first start's bank download", () => {
  it("shows its whole percent on the licence choice, named for a screen reader, then the classes", async () => {
    context = await browser.newContext({
      viewport: PHONE,
      locale: "vi-VN",
      hasTouch: true,
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // The bank waits until the welcome has been gone through, then comes over a slow link.
    let release!: () => void;
    const welcomeDone = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(BANK_2025_ASSET, async (route) => {
      await welcomeDone;
      await slowNetwork(page);
      await route.continue();
    });
    await page.goto(baseUrl());
    await goThroughWelcome(page);
    release();

    const status = page.locator(`${onTop("licenseChoice")} .license-list > .license-loading [role="status"]`);
    const seen = new Set<number>();
    await expect
      .poll(async () => {
        const text = await status.innerText();
        const percent = /^Đang tải bộ câu hỏi… (\d+) %$/.exec(text.trim())?.[1];
        if (percent !== undefined) seen.add(Number(percent));
        return [...seen].some((value) => value > 0 && value < 100);
      })
      .toBe(true);
    const bar = page.getByRole("progressbar", { name: "Đang tải bộ câu hỏi" });
    expect(Number(await bar.getAttribute("value"))).toBeGreaterThanOrEqual(Math.min(...seen));

    await page
      .locator(`${onTop("licenseChoice")} [data-bank="2025"] .license-option`)
      .first()
      .waitFor({
        timeout: 120000,
      });
    expect(await status.count()).toBe(0);
  }, 180000);

  it("fetches each bank once for the page and the service worker together", async () => {
    context = await browser.newContext({ viewport: PHONE, locale: "vi-VN", hasTouch: true });
    // Fetched over the network: by the page itself, or by the service worker; a page's request the
    // worker answered is counted as the worker's own fetch, if it made one.
    const fetched: Promise<string | undefined>[] = [];
    context.on("requestfinished", (request) => {
      const path = new URL(request.url()).pathname;
      if (!BANK_PATH.test(path)) return;
      fetched.push(request.response().then((response) => (response?.fromServiceWorker() ? undefined : path)));
    });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await goThroughWelcome(page);
    await page
      .locator(`${onTop("licenseChoice")} [data-bank="2020"] .license-option`)
      .first()
      .waitFor({
        timeout: 60000,
      });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, BANK_READY_MARK);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    const paths = (await Promise.all(fetched)).filter((path) => path !== undefined);
    expect(paths.sort()).toEqual([
      expect.stringMatching(/app_db_2025_encrypted\.db$/),
      expect.stringMatching(/app_db_encrypted\.db$/),
    ]);
  }, 120000);
});
