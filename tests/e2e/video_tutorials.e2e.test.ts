/*
 * Checks the video tab and the player page in the built app, first with the shipped lists, then
 * with lists served by the test and a fake player. The learner, the lists and the player are set
 * up on the browser context before a page opens, so the app meets them from its start. The tests
 * then act by taps and read the outcome from the visible screen, the console lines and the state
 * the fake player records.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  analyticsEvents,
  consoleCaughtUp,
  consoleLines,
  setUpB2Learner,
  topScreen,
} from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";
import {
  fakePlayerState,
  installFakePlayer,
  serveVideoList,
  setPlayerPosition,
} from "./support/video_fixtures";

const learner = setUpB2Learner();

/**
 * The address carries an extra `t=5`, so the player test also shows that the id alone is taken
 * from it. Without chapters the `sections` key is left out entirely, not set to undefined.
 */
const video = (id: string, title: string, isPractice: number, sections?: unknown[]) => ({
  youtubeUrl: `https://www.youtube.com/watch?v=${id}&t=5`,
  title,
  imageUrl: "",
  credit: "Kênh thử",
  isPractice,
  ...(sections ? { sections } : {}),
});
/**
 * Times are minutes and seconds, so the chapters start at 0, 60 and 150 seconds. The player page
 * shows them padded, "1:00" as "01:00".
 */
const CHAPTERS = [
  { duration: "0:00", name: "a", description: "Mở đầu" },
  { duration: "1:00", name: "b", description: "Phần hai" },
  { duration: "2:30", name: "c", description: "Phần ba" },
];
/**
 * `isPractice` decides the tab: 0 puts a video under theory, 1 under practice. The ids have 11
 * characters, as YouTube's do.
 */
const B_LIST = [video("bTheory0001", "Lý thuyết B", 0, CHAPTERS), video("bPractice01", "Thực hành B", 1)];
/**
 * With no practice video here, changing to A1 also has to bring back the empty message on that
 * tab.
 */
const A1_LIST = [video("a1Theory001", "Lý thuyết A1", 0)];

/**
 * Matches nothing unless the video tab is the active one, so a hidden tab's content cannot satisfy
 * a check.
 */
const videoTab = (page: Page) => topScreen(page).locator(".main-tab.is-active .video-tutorials-page");
const slide = (page: Page, tab: "theory" | "practice") => videoTab(page).locator(`[data-tab="${tab}"]`);
/**
 * Returns an empty list at once when nothing matches, without waiting, so the first read after a
 * change has to be polled.
 */
const titles = (page: Page, tab: "theory" | "practice") =>
  slide(page, tab).locator(".video-item__title").allInnerTexts();
const bottomTab = (page: Page, name: string) =>
  topScreen(page).locator(".main-bottom-item", { hasText: name }).click();

async function openVideoTab(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await bottomTab(page, "Video");
  await videoTab(page).locator(".swiper").waitFor({ timeout: 30000 });
}

/**
 * Works from any bottom tab, because it goes to the home tab, where the badge is, first. It ends
 * on the home tab, so the caller has to open the video tab again.
 */
async function chooseClass(page: Page, name: string): Promise<void> {
  await bottomTab(page, "Trang chủ");
  await topScreen(page).locator('[data-testid="license-badge"]').click();
  const choice = page.locator('.app-page[data-route="licenseChoice"]:not([aria-hidden="true"])');
  await choice.locator(`[data-license="${name}"]`).click();
  await choice.locator(".license-choose").click();
  // The choice closes its own page; going on before the main screen is back on top would tap the
  // wrong screen.
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("main");
}

describe("video tab", () => {
  it.each([
    ["theory", "Mẹo thi điểm cao", "tip"],
    ["practice", "Ôn luyện lý thuyết", "theoryTopics"],
  ] as const)(
    "says the %s tab has no video yet with the shipped lists, and %j opens %s",
    async (tab, offer, route) => {
      await seedB2Learner(learner.context, { rated: true });
      const page = await learner.context.newPage();
      await openVideoTab(page);
      // The tab opens on theory, so only the practice case has to switch.
      if (tab === "practice") await videoTab(page).getByRole("tab", { name: "Thực hành" }).click();
      await expect.poll(() => slide(page, tab).isVisible()).toBe(true);
      await expect.poll(() => slide(page, tab).innerText()).toContain("Chưa có video cho hạng này");
      expect(await slide(page, tab).locator(".video-item").count()).toBe(0);
      const offers = slide(page, tab).getByRole("button");
      // Both offers stand on both tabs. Each case taps a different one, so the two cases together
      // follow both.
      expect(await offers.allInnerTexts()).toEqual(["Mẹo thi điểm cao", "Ôn luyện lý thuyết"]);
      await offers.filter({ hasText: offer }).click();
      await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe(route);
      expect(await topScreen(page).locator("h1").first().textContent()).toBe(offer);
      await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
      await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("main");
      // Coming back keeps the chosen tab: the practice case must not land on theory again.
      await expect.poll(() => slide(page, tab).isVisible()).toBe(true);
    },
  );

  it("lists the class's videos by tab and follows a change of class", async () => {
    await seedB2Learner(learner.context, { rated: true });
    // The B2 learner reads the list served as "b", so list names are not the same as class names.
    await serveVideoList(learner.context, "b", B_LIST);
    await serveVideoList(learner.context, "a1", A1_LIST);
    const page = await learner.context.newPage();
    await openVideoTab(page);
    await expect.poll(() => titles(page, "theory")).toEqual(["Lý thuyết B"]);
    // A single read is enough, as the poll above has already seen the list drawn.
    expect(await titles(page, "practice")).toEqual(["Thực hành B"]);
    expect(await slide(page, "theory").locator(".video-item__credit").innerText()).toBe("Kênh thử");

    await chooseClass(page, "A1");
    await bottomTab(page, "Video");
    await expect.poll(() => titles(page, "theory")).toEqual(["Lý thuyết A1"]);
    expect(await slide(page, "practice").innerText()).toContain("Chưa có video cho hạng này");
  });

  it("plays a video with a highlighted chapter that follows the position and seeks on a tap", async () => {
    await seedB2Learner(learner.context, { rated: true });
    await serveVideoList(learner.context, "b", B_LIST);
    await installFakePlayer(learner.context);
    const page = await learner.context.newPage();
    // Attached before the page loads, so that no line is lost.
    const lines = consoleLines(page);
    await openVideoTab(page);
    await slide(page, "theory").getByText("Lý thuyết B").click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("videoTutorial");
    await expect.poll(async () => (await fakePlayerState(page))?.videoId).toBe("bTheory0001");
    // Console lines reach the test with a delay, and the two checks below read them only once.
    await consoleCaughtUp(page, lines);
    expect(lines).toContain("App analytic log: video_item_clicked - {videoId: bTheory0001, licenseName: B2}");
    expect(analyticsEvents(lines)).toContain("video_item_clicked");

    const player = topScreen(page);
    expect(await player.locator(".youtube-page__title").innerText()).toBe("Lý thuyết B");
    expect(await player.locator(".youtube-page__credit").innerText()).toBe("Nguồn: Kênh thử");
    expect(await player.locator(".youtube-page__chapter-time").allInnerTexts()).toEqual([
      "00:00",
      "01:00",
      "02:30",
    ]);
    // A function, so each poll looks up the current chapter anew. Playwright rejects a locator
    // that matches two elements, so two highlighted chapters would fail as well.
    const highlighted = () => player.locator('.youtube-page__chapter[aria-current="true"]').innerText();
    await expect.poll(highlighted).toContain("Mở đầu");
    // 75 lies between the starts at 60 and 150, so the second chapter is current; 200 is past 150,
    // so the third is.
    await setPlayerPosition(page, 75);
    await expect.poll(highlighted).toContain("Phần hai");
    await setPlayerPosition(page, 200);
    await expect.poll(highlighted).toContain("Phần ba");

    await player.locator(".youtube-page__chapter", { hasText: "Phần hai" }).click();
    // The tap seeks to the chapter's start, 1:00 or 60 seconds. The exact list also shows that the
    // positions set above were not seeks.
    await expect.poll(async () => (await fakePlayerState(page))?.seeks).toEqual([60]);
    await expect.poll(highlighted).toContain("Phần hai");

    // On its side the phone shows the player alone; the same player plays on, nothing reloads.
    await page.evaluate(() => {
      const player = (window as Window & { fakePlayer?: { mark?: string } }).fakePlayer;
      // The mark sits on the player object itself, so a player built anew would not have it.
      if (player) player.mark = "before";
    });
    await page.setViewportSize({ width: 740, height: 360 });
    await expect.poll(() => player.locator(".youtube-page__details").isVisible()).toBe(false);
    expect(await player.locator(".app-top-bar").isVisible()).toBe(false);
    const box = await player.locator(".youtube-page__player").boundingBox();
    // A 640 by 360 box gives 640 / 360 * 9 = 16. Rounding allows for fractions of a pixel, and a
    // missing box gives null and fails.
    expect(box && Math.round((box.width / box.height) * 9)).toBe(16);
    expect(
      await page.evaluate(() => (window as Window & { fakePlayer?: { mark?: string } }).fakePlayer?.mark),
    ).toBe("before");
    // Still the one seek from the tap, so turning the phone did not move the video.
    expect((await fakePlayerState(page))?.seeks).toEqual([60]);
  });
});
