/*
 * Opens the road sign catalogue from the home tile and compares its groups with the expected
 * tables, GROUPS for a learner of the 2020 bank and GROUPS_2025 for the 2025 one. Tests move
 * between groups by tab or by a synthetic touch drag, and call expectGroup after each move, which
 * checks the page and also lets it come to rest before the next step. The last test opens one
 * picture in the viewer and zooms it. Console output is collected from before the first load and
 * read at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  analyticsEvents,
  consoleCaughtUp,
  consoleLines,
  nextModalPresented,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";

interface SignGroup {
  title: string;
  /**
   * Expected both as the number of list items and as the number of loaded pictures, so each sign
   * has to bring exactly one picture.
   */
  count: number;
  /**
   * The name as innerText gives it, with a line break between code and wording; the first road
   * marking has no code and so no break.
   */
  first: string;
}

// A B2 learner of the 2020 bank opens the QCVN 41:2019 catalogue from the home tile and reads
// through its groups.
const GROUPS: SignGroup[] = [
  { title: "Biển báo cấm", count: 61, first: "P.101\nĐường cấm" },
  { title: "Biển báo nguy hiểm", count: 83, first: "W.201a\nChỗ ngoặt nguy hiểm bên trái" },
  { title: "Biển chỉ dẫn", count: 24, first: "I.401\nBắt đầu đường ưu tiên" },
  { title: "Biển hiệu lệnh", count: 51, first: "R.122\nDừng lại" },
  { title: "Biển báo phụ", count: 11, first: "S.501\nPhạm vi tác dụng của biển" },
];

// A B learner of the 2025 bank gets the QCVN 41:2024 catalogue: the signs its questions show, in
// their wording, and the road markings.
const GROUPS_2025: SignGroup[] = [
  { title: "Biển báo cấm", count: 64, first: "P.101\nĐường cấm" },
  { title: "Biển báo nguy hiểm", count: 83, first: "W.201a\nChỗ ngoặt nguy hiểm bên trái" },
  { title: "Biển chỉ dẫn", count: 39, first: "I.401\nBắt đầu đường ưu tiên" },
  { title: "Biển hiệu lệnh", count: 52, first: "R.122\nDừng lại" },
  { title: "Biển báo phụ", count: 12, first: "S.501\nPhạm vi tác dụng của biển" },
  { title: "Vạch kẻ đường", count: 9, first: "Vạch trắng nét đứt" },
];

const learner = setUpB2Learner();

/**
 * Init scripts act on later loads only, so this has to be called before the app is opened.
 */
async function becomeBLearnerOf2025(): Promise<void> {
  // Runs after the B2 seed on every load of the app's pages.
  await learner.context.addInitScript(() => {
    // On a blank page, access to localStorage throws, so the script leaves anything not served
    // over http alone.
    if (location.protocol !== "http:") return;
    localStorage.setItem("ketvia.keyLicenseType", JSON.stringify("B"));
    // Values are stored as JSON, so the bank is the quoted string "2025" and not a number.
    localStorage.setItem("ketvia.keyQuestionBank", JSON.stringify("2025"));
  });
}

const signsScreen = (page: Page) => page.locator('.app-page[data-route="trafficSigns"]');
/**
 * The pager can hold the slides of other groups too; counts and names must come from the one in
 * view.
 */
const activePage = (page: Page) => signsScreen(page).locator(".swiper-slide-active");

async function openSigns(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Biển báo đường bộ");
  await signsScreen(page).locator(".signs-list-tab__item").first().waitFor();
}

async function selectedTab(page: Page): Promise<string> {
  return (await signsScreen(page).locator('[role="tab"][aria-selected="true"]').textContent()) ?? "";
}

/** Waits until group `index` is the selected tab and its page has come to rest in view. */
async function expectGroup(page: Page, index: number, groups: readonly SignGroup[] = GROUPS): Promise<void> {
  // `groups` falls back to the 2020 table, so a 2025 test has to pass its own: index 5, the road
  // markings, exists only there.
  const group = groups[index];
  await expect.poll(() => selectedTab(page)).toBe(group.title);
  const items = activePage(page).locator(".signs-list-tab__item");
  await expect.poll(() => items.count()).toBe(group.count);
  expect(await items.first().locator(".signs-list-tab__name").innerText()).toBe(group.first);
  // Swiper puts its instance on the element. Waiting until it no longer animates means that a
  // following swipe measures a page at rest.
  await expect
    .poll(() =>
      signsScreen(page)
        .locator(".swiper")
        .evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);
  // Every picture of the page drawn from its asset, none replaced by the error icon.
  await expect
    .poll(() =>
      activePage(page)
        .locator(".signs-list-tab__picture img")
        .evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth > 0).length,
        ),
    )
    .toBe(group.count);
  expect(await activePage(page).locator('[data-kind="error"]').count()).toBe(0);
}

/** A finger drags across most of the page, from right to left when `dx` is negative: past half the width, so the page turns however slowly the drag is delivered. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await activePage(page).boundingBox();
  if (!box) throw new Error("the page has no box");
  const y = box.y + box.height / 2;
  // Centres the drag on the page: with a page 390 wide at x = 0 and dx = -300 it starts at 345 and
  // ends at 45.
  const x0 = box.x + box.width / 2 - dx / 2;
  // Playwright's touchscreen only taps, so the drag is sent over the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await learner.context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  // Eight equal moves, 37.5 pixels each for a drag of 300, the last of them exactly at x0 + dx.
  for (let step = 1; step <= 8; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * step) / 8, y }],
    });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("traffic signs", () => {
  it("shows a 2020 learner the five groups of the 2019 catalogue, each with its signs and pictures, by tap and by swipe", async () => {
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openSigns(page);

    expect(await signsScreen(page).locator(".app-top-bar-title").textContent()).toBe("Biển báo đường bộ");
    // toEqual also fixes the order of the tabs and rules out an extra one.
    expect(await signsScreen(page).locator('[role="tab"]').allTextContents()).toEqual(
      GROUPS.map((group) => group.title),
    );
    await expectGroup(page, 0);

    // The route 0, 1, 4, 3, 2 visits each group once, with a swipe in either direction and two
    // jumps by tab.
    await swipe(page, -300);
    await expectGroup(page, 1);
    await signsScreen(page).getByRole("tab", { name: GROUPS[4].title }).click();
    await expectGroup(page, 4);
    await swipe(page, 300);
    await expectGroup(page, 3);
    await signsScreen(page).getByRole("tab", { name: GROUPS[2].title }).click();
    await expectGroup(page, 2);

    // Console lines reach the test with a delay, and the list is read only once below.
    await consoleCaughtUp(page, lines);
    expect(analyticsEvents(lines)).toContain("signal_topic_clicked");
    expect(lines).toContain("fetch all data");
    // Dot and comma in the sign's code both become underscores in the asset name.
    expect(lines).toContain("Image path = R.E,10a to assets/signal/img_R_E_10a");

    await signsScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("main");
  });

  it("shows a 2025 learner the 2024 catalogue, the embankment signs told apart and the road markings drawn", async () => {
    // Called before the page is made, so that its first load already sees the 2025 bank.
    await becomeBLearnerOf2025();
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openSigns(page);
    // Reads the slide in view at the time of the call, so use it only after expectGroup has
    // confirmed the group.
    const names = () => activePage(page).locator(".signs-list-tab__name").allInnerTexts();

    expect(await signsScreen(page).locator('[role="tab"]').allTextContents()).toEqual(
      GROUPS_2025.map((group) => group.title),
    );
    await expectGroup(page, 0, GROUPS_2025);
    expect(await names()).toContain("P.111d\nCấm xe ba bánh không có động cơ");
    await signsScreen(page).getByRole("tab", { name: GROUPS_2025[1].title }).click();
    await expectGroup(page, 1, GROUPS_2025);
    // The whole filtered list is compared, so a missing, extra or reordered W.215 sign fails.
    expect((await names()).filter((name) => name.startsWith("W.215"))).toEqual([
      "W.215a\nKè, vực sâu phía trước",
      "W.215b\nKè, vực sâu bên đường phía bên phải",
      "W.215c\nKè, vực sâu bên đường phía bên trái",
    ]);
    expect(await names()).toContain("W.239a\nĐường dây điện cắt ngang phía trên");
    await signsScreen(page).getByRole("tab", { name: GROUPS_2025[2].title }).click();
    await expectGroup(page, 2, GROUPS_2025);
    expect(await names()).toContain("IE.453\nKết thúc đường cao tốc");
    await signsScreen(page).getByRole("tab", { name: GROUPS_2025[5].title }).click();
    await expectGroup(page, 5, GROUPS_2025);

    await consoleCaughtUp(page, lines);
    expect(lines).toContain("Image path = R.E,10b to assets/signal/img_R_E_10b");
  });

  it("opens a sign's picture large in the zoomable viewer", async () => {
    const page = await learner.context.newPage();
    await openSigns(page);
    await expectGroup(page, 0);
    // Measured before the viewer opens, for the size comparison below.
    const thumbnail = await activePage(page).locator(".signs-list-tab__picture img").first().boundingBox();

    // Set up before the click so that the viewer's arrival cannot be missed; the returned function
    // is awaited after it.
    const viewerPresented = await nextModalPresented(page);
    await activePage(page).locator(".signs-list-tab__picture").first().click();
    const image = page.locator(".photo-view__image");
    await image.waitFor();
    // The box is measured only after this, since an entrance still under way could give a wrong
    // size.
    await viewerPresented();
    expect(await image.getAttribute("src")).toBe("assets/signal/img_P_101");
    // naturalWidth stays 0 for a picture that has not loaded or has failed.
    await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const box = await image.boundingBox();
    if (!box || !thumbnail) throw new Error("a picture has no box");
    expect(box.width).toBeGreaterThan(thumbnail.width * 2);

    // Wheel events go to wherever the pointer is, so it must be over the picture first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // A missing data-scale gives Number(null), which is 0, and so fails as well.
    await expect.poll(async () => Number(await image.getAttribute("data-scale"))).toBeGreaterThan(1);
    await page.locator(".photo-view__close").click();
    await expect.poll(() => page.locator(".photo-view").count()).toBe(0);
    expect(await topScreen(page).getAttribute("data-route")).toBe("trafficSigns");
  });
});
