/*
 * Checks how the app reacts to remote configuration: the update prompt, optional or forced, and
 * the campaign carousel. Each test puts its values into the shared configuration server before
 * opening a page, because the app reads them while starting. Console lines starting with "Update
 * check: " tell the tests when a check has finished and what it decided. Browser and server live
 * for the whole file, while the context is new for each test, so stored values and dismissed
 * prompts do not carry over.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";
import { ConfigServer } from "./support/config_server";
import {
  alertButton,
  backgroundAndBack,
  consoleCaughtUp,
  consoleLines,
  topScreen,
  visibleAlert,
} from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";
import { SERVICE_WORKER_VERSION_COOKIE } from "./support/preview_server";

// The remote configuration comes from a loopback server of this file; installed build: 1.
const MESSAGE =
  "Đã có phiên bản mới của Ketvia - Ôn thi GPLX.\nVui lòng cập nhật lên phiên bản 2.1.0 để có trải nghiệm tốt hơn!";

const UNAVAILABLE = "Chưa tải được phiên bản mới, bạn vẫn có thể tiếp tục học.";

/**
 * Serialised because the configuration value is JSON text. Version 2 is above installed build 1,
 * so a prompt is due; the flag decides whether the learner can put it off.
 */
const updateInfo = (isForceUpdate: boolean) =>
  JSON.stringify({ latestVersion: 2, latestVersionName: "2.1.0", isForceUpdate });

const config = new ConfigServer();
let browser: Browser | undefined;
let context: BrowserContext;

beforeAll(async () => {
  // Sets the default wait for the polls below that pass no timeout of their own; afterAll resets
  // it.
  vi.setConfig({ expect: { poll: { timeout: 10000 } } });
  browser = await launchBrowser();
  await config.start();
});
afterAll(async () => {
  vi.resetConfig();
  // The browser is undefined when launching failed, and the cleanup must still get past this line.
  await browser?.close();
  await config.stop();
});
beforeEach(async () => {
  if (!browser) throw new Error("No browser");
  // The server object outlives a test, so the previous test's values are dropped first; a test
  // that sets none gets no configured prompt or campaigns.
  config.values = {};
  context = await newAppContext(browser);
  await seedB2Learner(context, { rated: true });
  await config.serve(context);
});
afterEach(async () => {
  await context.close();
});

/** Opens the app and waits for the main screen's update check; returns the console lines. */
async function openMain(page: Page): Promise<string[]> {
  // Listening starts before navigation, otherwise lines written early in the start would be
  // missed.
  const lines = consoleLines(page);
  await page.goto(baseUrl());
  // Exactly one check is expected per start, so a second one made by mistake fails here as well.
  await expect.poll(() => lines.filter((line) => line.startsWith("Update check: ")).length).toBe(1);
  return lines;
}

const updateChecks = (lines: string[]) => lines.filter((line) => line.startsWith("Update check: "));

/** Waits until the update alert has finished coming in: a tap outside during its entrance is lost. */
async function alertPresented(page: Page): Promise<void> {
  await visibleAlert(page).locator(".alert-message").waitFor();
  await expect
    .poll(() =>
      visibleAlert(page)
        .locator(".alert-wrapper")
        .evaluate((wrapper) => {
          // The computed transform is "none" without a transform and the identity matrix for a
          // finished scale. Halfway, a scale of 1.05 reads matrix(1.05, 0, 0, 1.05, 0, 0), so the
          // poll goes on.
          const style = getComputedStyle(wrapper);
          return (
            style.opacity === "1" &&
            (style.transform === "none" || style.transform === "matrix(1, 0, 0, 1, 0, 0)")
          );
        }),
    )
    .toBe(true);
}

/** Two frames: whatever a tap started has been drawn. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

describe("the update prompt", () => {
  it("shows the two-line message with both buttons, closes on a tap outside and stays away that day", async () => {
    config.values = { app_update_info: updateInfo(false) };
    const page = await context.newPage();
    const lines = await openMain(page);
    await alertPresented(page);
    expect(await visibleAlert(page).locator(".alert-title").innerText()).toBe("Thông báo");
    expect(await visibleAlert(page).locator(".alert-message").innerText()).toBe(MESSAGE);
    expect(
      await visibleAlert(page)
        .locator(".alert-message")
        .evaluate((el) => el.getClientRects().length),
    ).toBe(1);
    expect(await visibleAlert(page).locator("button").allInnerTexts()).toEqual(["Bỏ qua", "Cập nhật"]);

    // A point close to the window's corner, outside the alert's box, so the tap lands on the
    // backdrop.
    await page.mouse.click(8, 8);
    await expect.poll(() => visibleAlert(page).count()).toBe(0);

    await backgroundAndBack(page);
    // The second line proves that the return to the foreground really ran a check. Without it, the
    // missing alert below could just mean that the check had not happened yet.
    await expect
      .poll(() => updateChecks(lines))
      .toEqual(["Update check: prompt shown", "Update check: no prompt"]);
    await consoleCaughtUp(page, lines);
    expect(await visibleAlert(page).count()).toBe(0);
  });

  it("forced: only 'Cập nhật'; a tap outside and back leave it up; with no newer version it goes, saying so", async () => {
    config.values = { app_update_info: updateInfo(true) };
    const page = await context.newPage();
    const lines = await openMain(page);
    await alertPresented(page);
    expect(await visibleAlert(page).locator(".alert-message").innerText()).toBe(MESSAGE);
    expect(await visibleAlert(page).locator("button").allInnerTexts()).toEqual(["Cập nhật"]);

    await page.mouse.click(8, 8);
    // The alert is already up, so polling for a count of one would pass at once. Waiting two
    // frames gives a wrongly started dismissal the chance to show.
    await settled(page);
    expect(await visibleAlert(page).count()).toBe(1);

    // Waits for the history step to commit, not for a page load.
    await page.goBack({ waitUntil: "commit" });
    await settled(page);
    expect(await visibleAlert(page).count()).toBe(1);
    // Back must not bring up the exit dialog behind the forced alert either.
    expect(await page.locator("ion-alert.exit-dialog:not(.overlay-hidden)").count()).toBe(0);

    // The server holds the very version that runs: there is nothing to update to.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Tapped once a service worker is active, so the answer is about versions and not about an
    // unfinished installation.
    await alertButton(page, "Cập nhật").click();
    await expect.poll(() => visibleAlert(page).count()).toBe(0);
    await expect(page.locator(".message-bar").innerText()).resolves.toBe(UNAVAILABLE);
    await expect
      .poll(() => lines.find((line) => line.startsWith("Update not available: ")))
      .toBe("Update not available: the server has no newer version");

    // The learner goes on, and a return to the foreground that day does not lock them out again.
    await topScreen(page).locator(".main-bottom-item", { hasText: "Cài đặt" }).click();
    await topScreen(page)
      .locator(".main-tab.is-active .setting-page")
      .getByText("Chọn thể loại thi")
      .waitFor();
    await backgroundAndBack(page);
    await expect
      .poll(() => updateChecks(lines))
      .toEqual(["Update check: prompt shown", "Update check: no prompt"]);
    await consoleCaughtUp(page, lines);
    expect(await visibleAlert(page).count()).toBe(0);
  });

  it("forced, with a newer version on the server: 'Cập nhật' lets it take over and reloads into it", async () => {
    config.values = { app_update_info: updateInfo(true) };
    const page = await context.newPage();
    await openMain(page);
    // A second start runs under the installed service worker, as a returning learner's does.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first load can run without a controlling worker. The update has to replace a controller,
    // so the poll below confirms that there is one.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await alertPresented(page);

    // The cookie goes with the browser's later requests to the server, and the worker installed
    // after it reports test version 2. It is set after the reload so that the page starts under
    // the earlier worker.
    await context.addCookies([{ name: SERVICE_WORKER_VERSION_COOKIE, value: "2", url: baseUrl() }]);
    // A mark on the window object is lost when the document is replaced, so reading false later
    // proves a real reload.
    await page.evaluate(() => {
      (window as { beforeUpdate?: boolean }).beforeUpdate = true;
    });
    await alertButton(page, "Cập nhật").click();
    await expect
      .poll(() => page.evaluate(() => (window as { beforeUpdate?: boolean }).beforeUpdate ?? false), {
        timeout: 30000,
      })
      .toBe(false);
    await page.waitForLoadState();
    // The replaced worker may still be listed or may be stopping. One without a test version
    // counts as 1 and one that cannot be evaluated as 0, so neither upsets the search for 2.
    const versions = await Promise.all(
      context
        .serviceWorkers()
        .map((worker) =>
          worker
            .evaluate(() => (self as { ketviaTestVersion?: number }).ketviaTestVersion ?? 1)
            .catch(() => 0),
        ),
    );
    expect(versions).toContain(2);
    // Compared inside the page because these objects cannot be passed out. The active worker must
    // be the one controlling the page, with no other left waiting.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active === navigator.serviceWorker.controller && registration?.waiting === null;
      }),
    ).toBe(true);
  });
});

/**
 * Four campaigns for three visible banners: the second is marked for iOS alone and must be left
 * out. The third carries both the javascript: address and the AD tag.
 */
const CAMPAIGNS = [
  {
    name: "Ôn thi B2",
    imageUrl: "assets/icon/ic_logo_circle.png",
    linkUrl: "https://ketvia.app/b2",
    isShowOnAndroid: true,
  },
  {
    name: "Chỉ trên iOS",
    imageUrl: "assets/icon/ic_logo_circle.png",
    linkUrl: "https://ketvia.app/ios",
    isShowOnIOS: true,
  },
  {
    name: "Liên kết lạ",
    imageUrl: "assets/icon/ic_logo_circle.png",
    linkUrl: "javascript:window.campaignScriptRan=true",
    isShowOnAndroid: true,
    isShowAdTag: true,
  },
  {
    name: "Mẹo thi",
    imageUrl: "assets/icon/bg_launcher.png",
    linkUrl: "https://ketvia.app/meo",
    isShowOnAndroid: true,
  },
];

const banners = (page: Page) => page.locator(".home-page .campaign-item");

describe("the campaign carousel", () => {
  it("shows the Android campaigns in order with the AD tag; a javascript: link does nothing", async () => {
    config.values = { campaigns: JSON.stringify({ campaigns: CAMPAIGNS }) };
    const page = await context.newPage();
    const lines = await openMain(page);
    // Three campaigns, repeated for Swiper's loop, which may also rotate them: the order is kept.
    await expect.poll(() => banners(page).count()).toBe(6);
    const labels = await banners(page).evaluateAll((items) =>
      items.map((item) => item.getAttribute("aria-label")),
    );
    // Undoes the rotation before comparing. If the list begins with "Mẹo thi", "Ôn thi B2", start
    // is 1, and the leading "Mẹo thi" moves to the end, which gives the expected order.
    const start = labels.indexOf("Ôn thi B2");
    const turned = [...labels.slice(start), ...labels.slice(0, start)];
    expect(turned).toEqual(["Ôn thi B2", "Liên kết lạ", "Mẹo thi", "Ôn thi B2", "Liên kết lạ", "Mẹo thi"]);
    const odd = page.locator('.campaign-item[aria-label="Liên kết lạ"]').first();
    expect(await odd.locator(".campaign-ad-tag").innerText()).toBe("AD");
    // The tag must not appear on campaigns that did not ask for it.
    expect(
      await page.locator('.campaign-item:not([aria-label="Liên kết lạ"]) .campaign-ad-tag').count(),
    ).toBe(0);
    await expect
      .poll(() => page.locator('.campaign-item[aria-label="Ôn thi B2"] .campaign-image.is-loaded').count())
      .toBeGreaterThan(0);

    const opened: string[] = [];
    context.on("page", (popup) => opened.push(popup.url()));
    // The event is sent straight to the element, so the banner need not be in view or at rest in
    // the moving carousel.
    await odd.dispatchEvent("click");
    await consoleCaughtUp(page, lines);
    expect(lines).toContain("Campaign link refused: javascript:window.campaignScriptRan=true");
    expect(
      await page.evaluate(() => (window as { campaignScriptRan?: boolean }).campaignScriptRan),
    ).toBeUndefined();

    expect(opened).toEqual([]);
    // The wait is set up before the tap, as the new page could otherwise open before anyone
    // listens.
    const popup = context.waitForEvent("page");
    await page.locator('.campaign-item[aria-label="Mẹo thi"]').first().dispatchEvent("click");
    await popup;
    // The list was empty before this tap, so its single entry belongs to the ordinary link.
    expect(opened).toHaveLength(1);
  });

  it("with the configuration server down at start-up, starts with the values fetched before", async () => {
    config.values = {
      campaigns: JSON.stringify({ campaigns: CAMPAIGNS }),
      app_update_info: updateInfo(false),
    };
    // This first visit fetches the values while the server is up, which leaves them in the
    // context's storage for the second page.
    const first = await context.newPage();
    await openMain(first);
    await expect.poll(() => banners(first).count()).toBe(6);
    await first.close();

    await config.stop();
    try {
      // Five hours later the minimum fetch interval has passed: the app fetches, and fails.
      await context.addInitScript(() => {
        // The real function is kept so that time still advances, just 18,000,000 ms ahead. Init
        // scripts apply to documents loaded afterwards, hence the new page.
        const realNow = Date.now;
        Date.now = () => realNow() + 5 * 3_600_000;
      });
      const page = await context.newPage();
      const lines = await openMain(page);
      // Shows that a fetch was tried and failed, so the banners and message below come from stored
      // values.
      expect(lines.some((line) => line.startsWith("Failed to init remote config "))).toBe(true);
      await expect.poll(() => banners(page).count()).toBe(6);
      expect(await visibleAlert(page).locator(".alert-message").innerText()).toBe(MESSAGE);
    } finally {
      // The server is shared by the file, so it is started again even when an expectation above
      // has failed.
      await config.start();
    }
  });
});
