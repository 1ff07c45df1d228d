/*
 * Drives the settings tab in a browser page: the auto-advance switch and its effect on an exam,
 * the class and version shown, the privacy policy while offline, and sharing. The small locators
 * look only inside the active tab of the top screen, and `openSettings` brings a page to the point
 * where they can be read. What a page must find at its start, such as seeds, a held clock or
 * replaced browser functions, goes into `learner.context` before the page is opened. Analytics
 * events are checked through the console lines gathered from that page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { baseUrl } from "./support/browser";
import {
  analyticsEvents,
  chooseOption,
  consoleCaughtUp,
  consoleLines,
  examSetCard,
  expectQuestion,
  screensOf,
  selectedTab,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";
import { seed2025Learner, seedB2Learner } from "./support/learner_seed";

// A B2 learner on the "Cài đặt" tab.
const learner = setUpB2Learner();

const settings = (page: Page) => topScreen(page).locator(".main-tab.is-active .setting-page");
const toggle = (page: Page) =>
  settings(page).locator('ion-toggle[aria-label="Tự động chuyển câu hỏi khi thi"]');
/**
 * Reads the element's live `checked` property; an attribute need not follow the switch after a
 * tap.
 */
const isOn = (page: Page) =>
  toggle(page).evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
const tab = (page: Page, name: string) =>
  topScreen(page).locator(".main-bottom-item", { hasText: name }).click();

/**
 * Waits for the toggle as well as the text, because callers read `isOn` straight afterwards
 * without polling.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tab(page, "Cài đặt");
  await settings(page).getByText("Chọn thể loại thi").waitFor({ timeout: 30000 });
  await toggle(page).waitFor();
}

/** Answers question 1 of exam set 3, lets 2 s pass on the page's clock and reads the tab shown. */
async function tabAfterAnswering(page: Page): Promise<string> {
  await tab(page, "Trang chủ");
  await tapHomeTile(page, "Luyện thi sát hạch");
  await examSetCard(page, 3).click();
  await expectQuestion(page, 0);
  // The pause lies 1 s ahead of the time just read, as the clock runs on between the two calls and
  // cannot be paused at a moment already past. From here time moves only through `runFor`, so a
  // slow machine cannot trigger the advance early.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await chooseOption(page, 0);
  await page.clock.runFor(2000);
  return selectedTab(page);
}

describe("settings screen", () => {
  // The ending `(\.|$)` keeps "Câu 1" from matching "Câu 10". One tap leaves the switch off, so
  // the exam stays on question 1; two taps end at on, and the answer carries it to question 2.
  it.each([
    ["off", 1, false, /^Câu 1(\.|$)/],
    ["off, then on again through the row", 2, true, /^Câu 2(\.|$)/],
  ])("auto-advance %s steers the exam and survives a reload", async (_case, taps, on, shown) => {
    // Rated before, so the home screen's rating prompt stays away after the reload.
    await seedB2Learner(learner.context, { rated: true });
    // Installed before the page exists, so that the app's timers are created on the clock that
    // `tabAfterAnswering` later pauses and runs forward.
    await learner.context.clock.install();
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openSettings(page);
    expect(await isOn(page)).toBe(true);
    await toggle(page).click();
    // The off state must have settled before the row is tapped, or the second tap could act on the
    // old value.
    await expect.poll(() => isOn(page)).toBe(false);
    if (taps === 2) await settings(page).getByText("Tự động chuyển câu hỏi khi thi").click();
    await expect.poll(() => isOn(page)).toBe(on);
    // The exact list below also proves that no second line was logged, which holds only once late
    // console messages are in.
    await consoleCaughtUp(page, lines);
    // Only the switch itself logs.
    expect(lines.filter((line) => line.includes("auto_switch_clicked"))).toEqual([
      "App analytic log: auto_switch_clicked - {isOn: false}",
    ]);

    await page.reload();
    await openSettings(page);
    // Read once, without polling: the stored value has to be there as soon as the toggle is.
    expect(await isOn(page)).toBe(on);
    expect(await tabAfterAnswering(page)).toMatch(shown);
  });

  it("shows the class and the version, and opens the licence choice", async () => {
    const page = await learner.context.newPage();
    await openSettings(page);
    expect(await settings(page).getByTestId("setting-license").innerText()).toBe("B2");
    expect(await settings(page).getByTestId("setting-version").innerText()).toBe(
      `${buildSettings.versionName} (${buildSettings.buildNumber})`,
    );
    await settings(page).getByText("Chọn thể loại thi").click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("licenseChoice");
    // The main screen stays in place beneath the licence choice, and there is no second copy of
    // it.
    expect(await screensOf(page, "main").count()).toBe(1);
  });

  it("shows the privacy policy shipped with the app in the in-app web page, also offline", async () => {
    await seedB2Learner(learner.context, { rated: true });
    const page = await learner.context.newPage();
    await page.goto(baseUrl());
    // A returning learner's start runs under the service worker, which then serves the app offline.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // `ready` promises an active worker, not one that controls this page; a page loaded before the
    // worker took over gets it on the next load.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await learner.context.setOffline(true);
    try {
      await tab(page, "Cài đặt");
      await settings(page).getByText("Chính sách bảo mật").click();
      await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("webview");
      expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe("Ketvia - Ôn thi GPLX");
      const policy = page.frameLocator(".webview-page__frame");
      await expect
        .poll(() => policy.locator("h1").innerText(), { timeout: 15000 })
        .toBe("Chính sách bảo mật");
      expect(await policy.locator("body").innerText()).toContain("Ketvia không có tài khoản");
      // A single page in the context shows that the policy opened in the app's own frame and not
      // in a new tab.
      expect(learner.context.pages()).toHaveLength(1);
    } finally {
      // Runs after a failed check too, so the context is not left offline.
      await learner.context.setOffline(false);
    }
  });

  // The text is compared character by character, so the two leading spaces of each line, the space
  // before the first line break and the last line of two spaces all count.
  const shareText = (classes: string) =>
    `  Ứng dụng #Ketvia - Ôn thi GPLX ${classes} hay nhất dành cho bạn. Tải ngay: \n` +
    `  - Android: ${buildSettings.storeWebDetailsUrl}?id=${buildSettings.packageId}\n` +
    `  - iOS: ${buildSettings.iosStoreShortLink}\n` +
    "  ";

  const CLASSES_2020 = "A1, A2, B1, B2 và C";
  const CLASSES_2025 = "A1, A, B1, B, C1, C, D1, D2, D, BE, C1E, CE, D1E, D2E và DE";
  it.each<[string, boolean, string, string | undefined, string | undefined, string]>([
    ["the share sheet", true, "share", undefined, undefined, CLASSES_2020],
    [
      "the clipboard without a share sheet",
      false,
      "clipboard",
      "Đã sao chép nội dung chia sẻ",
      undefined,
      CLASSES_2020,
    ],
    ["the share sheet, naming a 2025 learner's classes", true, "share", undefined, "B", CLASSES_2025],
  ])("shares the app through %s", async (_case, hasShare, channel, bar, class2025, classes) => {
    if (class2025) await seed2025Learner(learner.context, class2025);
    // Init scripts run before the page's own scripts, so the app meets the replaced functions from
    // its first line. Both replacements write to one `shared` list, which tells the channels
    // apart.
    await learner.context.addInitScript((withShare: boolean) => {
      const shared: { channel: string; text: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      // An own property holding `undefined` hides the browser's `share`, so a check for it finds
      // none even where the browser has one.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: withShare
          ? async ({ text }: { text: string }) => void shared.push({ channel: "share", text })
          : undefined,
      });
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (text: string) => void shared.push({ channel: "clipboard", text }) },
      });
    }, hasShare);
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openSettings(page);
    await settings(page).getByText("Chia sẻ ứng dụng").click();
    // Equality with a one-item list also proves that the other channel was not used and that
    // nothing was shared twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ channel, text: shareText(classes) }]);
    if (bar) await expect.poll(() => page.locator(".message-bar").innerText()).toBe(bar);
    else expect(await page.locator(".message-bar").count()).toBe(0);
    await consoleCaughtUp(page, lines);
    expect(analyticsEvents(lines)).toContain("share");
  });
});
