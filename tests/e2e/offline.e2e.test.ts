/*
 * Runs the app in a browser with a seeded learner and checks two things: that it works without
 * network after one online start, and that a notification tap leads to the right screen. The
 * offline test first waits until the picture cache holds as many entries as the published list,
 * then cuts the network, reloads and walks through an exam set. The notification tests reach the
 * app by two ways, an event raised inside the service worker and a start address with a query
 * parameter.
 */
import type { Page, Worker } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  b2SetPages,
  examSetCard,
  expectQuestion,
  screensOf,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
  turnTo,
} from "./support/exam_app";

// Each test has a fresh profile, so a service worker never carries over from another test.
const learner = setUpB2Learner({ rated: true });

async function serviceWorker(page: Page): Promise<Worker> {
  // Mapped to undefined because page.evaluate can only hand back serialisable values, and a
  // registration is not one.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [worker] = learner.context.serviceWorkers();
  // The worker may be active before the context lists it, so an empty list falls back to the
  // context's event.
  return worker ?? learner.context.waitForEvent("serviceworker");
}

const pictureCount = (page: Page) =>
  page.evaluate(async () => (await (await caches.open("ketvia-pictures")).keys()).length);

describe("offline", () => {
  it("after a first online start, starts without network, runs an exam and shows its pictures", {
    timeout: 180_000,
  }, async () => {
    const page = await learner.context.newPage();
    // The first picture waits until the download's progress bar has been seen.
    let seen: () => void = () => {};
    const progressSeen = new Promise<void>((resolve) => {
      seen = resolve;
    });
    // Set before the wait, so just one request is held; those that arrive meanwhile see true and
    // go straight on.
    let held = false;
    await learner.context.route("**/assets/imageapp_600/**", async (route) => {
      if (!held) {
        held = true;
        await progressSeen;
      }
      await route.continue();
    });
    await page.goto(baseUrl());
    await page.getByText("Luyện thi").first().waitFor({ timeout: 30000 });
    await page.locator(".picture-download").waitFor({ timeout: 30000 });
    expect(await page.locator(".picture-download").innerText()).toMatch(
      /^Đang lưu hình ảnh để học không cần mạng \d+%$/,
    );
    // From here the held request may continue. Without this call its handler would stay pending
    // and the cache count below could not reach the list's length.
    seen();
    await serviceWorker(page);
    const list = (await (await page.request.get(`${baseUrl()}assets/picture_list.json`)).json()) as string[];
    // Each picture is checked by the worker before it is kept: a loaded machine takes a while.
    await expect.poll(() => pictureCount(page), { timeout: 120000 }).toBe(list.length);
    await expect.poll(() => page.locator(".picture-download").count()).toBe(0);
    await learner.context.unroute("**/assets/imageapp_600/**");

    await learner.context.setOffline(true);
    // With the network off, the document itself and its scripts have to come from what the first
    // start stored.
    await page.reload();
    await tapHomeTile(page, "Luyện thi sát hạch");
    await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    // Every question picture of the set, drawn from the offline cache.
    const pictured = b2SetPages(1, (question) => question.image !== "");
    expect(pictured.length).toBeGreaterThan(0);
    for (const index of pictured) {
      await turnTo(page, index);
      const picture = activeSlide(page).locator("img.content-tab__image");
      // An image that failed to load also reports complete, so the natural width must be above
      // zero too.
      await expect
        .poll(() =>
          picture.evaluate(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          ),
        )
        .toBe(true);
    }
  });
});

describe("a notification tap", () => {
  it("in the background opens the exam-set list through the service worker", async () => {
    const page = await learner.context.newPage();
    await page.goto(baseUrl());
    await page.getByText("Luyện thi").first().waitFor({ timeout: 30000 });
    const worker = await serviceWorker(page);
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      // Stays an already resolved promise if the handler hands over no work, so the await below
      // cannot hang.
      let work: Promise<unknown> = Promise.resolve();
      const event = new ExtendableEvent("notificationclick");
      Object.defineProperty(event, "notification", { value: { data: { type: "testTopic" }, close() {} } });
      // A script-made event is untrusted and the native waitUntil rejects such events. This own
      // property shadows it and keeps the promise, so the evaluation ends after the handler's
      // work; with several calls the last one counts.
      Object.defineProperty(event, "waitUntil", { value: (promise: Promise<unknown>) => (work = promise) });
      scope.dispatchEvent(event);
      await work;
    });
    await expect.poll(() => screensOf(page, "testTopic").count()).toBe(1);
    await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
  });

  it("that opened the app opens the exam-set list once the main screen is up, once", async () => {
    const page = await learner.context.newPage();
    await page.goto(`${baseUrl()}?notificationType=testTopic`);
    await expect.poll(() => screensOf(page, "testTopic").count()).toBe(1);
    expect(await screensOf(page, "main").count()).toBe(1);
    // The parameter is gone from the address once used, so a reload would not open the list again.
    expect(new URL(page.url()).searchParams.has("notificationType")).toBe(false);
  });

  it("of another type does nothing", async () => {
    const page = await learner.context.newPage();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}?notificationType=video`);
    // The update check serves as the sign that start-up got far enough; a count of zero taken
    // earlier would prove nothing.
    await expect.poll(() => lines.some((line) => line.startsWith("Update check: "))).toBe(true);
    expect(await screensOf(page, "testTopic").count()).toBe(0);
  });
});
