/*
 * Runs the built app in a browser against a preview server whose answer for the question bank can
 * be swapped while a test runs. The tests set `server.answer`, the middleware reads it on each
 * bank request, and the page and its service worker meet the result. Two helpers then report what
 * Cache Storage holds and what a page fetch receives, both as byte counts to compare with the
 * shipped file. The server and browser are shared, while each test gets a fresh context, so kept
 * copies do not pass from one test to the next.
 */
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Plugin } from "vite";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { launchBrowser, newAppContext } from "./support/browser";
import { examSetCard, expectQuestion, routeOnTop, tapHomeTile, topScreen } from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";
import { type ServedApp, serveBuiltApp } from "./support/preview_server";

// Bad downloads met through the service worker: nothing but the shipped file is ever kept or used.
// The faults are the server's own: routing requests in the browser would bypass the worker.
const BANK = "assets/databases/app_db_encrypted.db";
/**
 * Read when the module loads, so without a finished build the whole file fails before any test
 * starts.
 */
const SHIPPED = readFileSync(`${process.env.KETVIA_OUT_DIR || "dist"}/${BANK}`);

type Answer = (response: ServerResponse) => void;
/**
 * Shared by the middleware and the tests. While `answer` is undefined the request falls through to
 * the preview server's own file.
 */
const server: { answer: Answer | undefined; asked: number } = { answer: undefined, asked: 0 };

function faultyBank(): Plugin {
  return {
    name: "faulty-bank",
    configurePreviewServer(preview) {
      preview.middlewares.use((req, res, next) => {
        // The query string is cut off first, so a bank address ending in `?x=1` is still caught.
        if (!req.url?.split("?")[0]?.endsWith(BANK)) return next();
        // Counted before the choice of answer, so good downloads count as well as faulty ones.
        server.asked++;
        if (!server.answer) return next();
        server.answer(res);
      });
    },
  };
}

let served: ServedApp;
let browser: Browser;
let context: BrowserContext;
const appUrl = () => served.url;

beforeAll(async () => {
  vi.setConfig({ expect: { poll: { timeout: 20000 } } });
  served = await serveBuiltApp({ plugins: [faultyBank()] });
  browser = await launchBrowser();
});
afterAll(async () => {
  vi.resetConfig();
  // Both calls are optional because a failure in `beforeAll` can leave the browser or the server
  // unset.
  await browser?.close();
  await served?.close();
});
beforeEach(async () => {
  // A test that failed halfway may have left its faulty answer in place. `asked` is not reset
  // here: the test that reads it sets it to zero itself.
  server.answer = undefined;
  context = await newAppContext(browser);
  await seedB2Learner(context, { rated: true });
});
afterEach(async () => {
  await context.close();
});

const notice = (page: Page) => page.locator(".bank-notice");
const noticeTitle = (page: Page) => notice(page).locator(".bank-notice__title").innerText();

/**
 * Goes on to an exam question because a page without the notice could still have no usable bank.
 * It ends on that question, not on the home screen, so a caller reloads before running it again.
 */
async function expectWorkingBank(page: Page): Promise<void> {
  await expect.poll(() => notice(page).count()).toBe(0);
  await expect.poll(() => routeOnTop(page)).toBe("main");
  await tapHomeTile(page, "Luyện thi sát hạch");
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
  await examSetCard(page, 1).click();
  await expectQuestion(page, 0);
}

const BAD_ANSWERS: { name: string; answer: Answer }[] = [
  {
    name: "cut to half",
    answer: (res) => {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      // The response ends normally and no length is declared here, so the transfer looks complete
      // and only the content is wrong.
      res.end(SHIPPED.subarray(0, SHIPPED.length / 2));
    },
  },
  {
    name: "a portal's HTML page",
    answer: (res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end("<html>Đăng nhập</html>");
    },
  },
];

/** The sizes of every copy of the bank the page's origin keeps, in any cache. */
const keptBankSizes = (page: Page) =>
  page.evaluate(async (path) => {
    // This function runs inside the page, where the module's constants do not exist, so the path
    // comes in as an argument. One entry per copy means that `[shipped]` also proves there is no
    // second copy.
    const sizes: number[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith(path)) continue;
        // An entry can disappear between `keys()` and `match()`; it is then left out.
        const kept = await cache.match(request);
        if (kept) sizes.push((await kept.arrayBuffer()).byteLength);
      }
    }
    return sizes;
  }, BANK);

/** The bank as the page's own fetch gets it through the worker. */
const fetchedBankSize = (page: Page, cache: RequestCache = "default") =>
  page.evaluate(
    async ([path, mode]) =>
      (await (await fetch(path, { cache: mode as RequestCache })).arrayBuffer()).byteLength,
    [BANK, cache],
  );

/**
 * Until a worker controls the page, fetches go past it, and a check of its caching would prove
 * nothing.
 */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe("a bank download that is not the shipped file", () => {
  it.each(BAD_ANSWERS)(
    "($name) is never kept by the worker; once the server is fixed the app recovers, reopened too",
    async ({ answer }) => {
      const shipped = SHIPPED.byteLength;
      // Set before the page opens, so that the page's download and the worker's install both meet
      // it.
      server.answer = answer;
      const page = await context.newPage();
      await page.goto(appUrl());
      await expect.poll(() => noticeTitle(page)).toBe("Bộ câu hỏi tải về bị lỗi");
      // The worker's install met the same answer: it fails rather than keep it.
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.installing ?? null),
        )
        .toBeNull();
      expect(await keptBankSizes(page)).toEqual([]);

      server.answer = undefined;
      await notice(page).getByRole("button", { name: "Thử lại", exact: true }).click();
      await expectWorkingBank(page);
      // By the second pass a worker has already controlled the page, so the app also starts under
      // it from its first request.
      for (let reopen = 0; reopen < 2; reopen++) {
        await page.reload();
        await controlled(page);
        await expectWorkingBank(page);
      }
      await expect.poll(() => keptBankSizes(page)).toEqual([shipped]);
    },
  );

  it.each(BAD_ANSWERS)(
    "a kept copy that is not the shipped file is dropped and fetched again; past the caches while the server gives $name",
    async ({ answer }) => {
      const page = await context.newPage();
      await page.goto(appUrl());
      await controlled(page);
      const shipped = SHIPPED.byteLength;
      await expect.poll(() => keptBankSizes(page)).toEqual([shipped]);
      // A copy pinned by an earlier build, under the precache's own key.
      await page.evaluate(async (path) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname.endsWith(path)) {
              // Putting under the same request replaces the entry: there is still one copy, now of
              // 16,000 bytes.
              await cache.put(request, new Response(new Uint8Array(16 * 1000)));
            }
          }
        }
      }, BANK);
      expect(await keptBankSizes(page)).toEqual([16 * 1000]);

      // The bad copy is dropped; the server's bad answer reaches the page but is not kept.
      server.answer = answer;
      expect(await fetchedBankSize(page)).not.toBe(shipped);
      expect(await keptBankSizes(page)).toEqual([]);

      server.answer = undefined;
      // The cache is empty at this point, so this fetch has to reach the server, and its good
      // answer is kept again.
      expect(await fetchedBankSize(page)).toBe(shipped);
      expect(await keptBankSizes(page)).toEqual([shipped]);
      // The worker serves its good copy without asking the server...
      server.asked = 0;
      server.answer = answer;
      // The server is faulty again, so the full size can only come from the kept copy.
      expect(await fetchedBankSize(page)).toBe(shipped);
      expect(server.asked).toBe(0);
      // ...but a request past the caches ("Thử lại", the page's second try) asks the server.
      expect(await fetchedBankSize(page, "reload")).not.toBe(shipped);
      expect(server.asked).toBe(1);
      expect(await keptBankSizes(page)).toEqual([shipped]);
    },
  );
});

describe("a bank download that stalls", () => {
  it("shows the notice with “Thử lại” within 20 s, and the retry brings the bank", async () => {
    // Responses that are begun and never ended, held here so that the test can close them later.
    const stalled: ServerResponse[] = [];
    server.answer = (res) => {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      res.write(SHIPPED.subarray(0, 4096));
      stalled.push(res);
    };
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(appUrl());
    await expect.poll(() => noticeTitle(page), { timeout: 20000 }).toBe("Chưa tải được bộ câu hỏi");
    if (process.env.DEBUG_LOG) console.log(`notice after ${Date.now() - started} ms`);
    expect(stalled.length).toBeGreaterThan(0);

    server.answer = undefined;
    // The good answer is restored first, then the hanging connections are closed, so the retry
    // does not compete with them.
    for (const res of stalled) res.destroy();
    await notice(page).getByRole("button", { name: "Thử lại", exact: true }).click();
    await expectWorkingBank(page);
  });
});

describe("a worker install that runs out of storage", () => {
  it("tells the learner offline use is not ready, and the bank still opens", async () => {
    const page = await context.newPage();
    // The quota is set through a DevTools command, which needs a Chromium browser, and before
    // `goto`, so that the first install meets it. The limit is 4,194,304 bytes.
    const devtools = await context.newCDPSession(page);
    // Room for the bank, not for the whole precache (about 4.6 MB) besides it.
    await devtools.send("Storage.overrideQuotaForOrigin", {
      origin: new URL(appUrl()).origin,
      quotaSize: 4 * 1024 * 1024,
    });
    await page.goto(appUrl());
    await expect
      .poll(() => page.locator(".message-bar").allInnerTexts())
      .toEqual(["Máy không còn đủ chỗ trống: Ketvia chưa dùng được khi không có mạng."]);
    // A worker whose install failed never takes control, so the bank below opens without one.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await expectWorkingBank(page);
  });
});
