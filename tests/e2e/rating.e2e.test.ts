/*
 * Walks the rating dialog from a tap on a star to what follows it: nothing more, or the feedback
 * dialog and its e-mail draft. Links are caught by stubLinks, which has to be installed before the
 * page is opened because it works as an init script. The tests then compare the recorded links,
 * the analytics events read from the console, and the rating kept in localStorage. The last test
 * leaves the tile alone and checks when the app prompts by itself.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  analyticsEvents,
  consoleCaughtUp,
  consoleLines,
  setUpB2Learner,
  tapHomeTile,
} from "./support/exam_app";

// Outside addresses never leave the page: window.open and mailto navigations are recorded instead.
async function stubLinks(context: BrowserContext, storeOpens = true): Promise<void> {
  // The flag is passed as an argument because the function is serialized and run in the page,
  // where variables of this file do not exist. It runs ahead of the page's own scripts, so the app
  // finds window.open already replaced.
  await context.addInitScript((opens: boolean) => {
    if (location.protocol !== "http:") return;
    const w = window as unknown as { openedLinks: string[] };
    // A new document starts with an empty list, so links recorded before a page load are gone
    // after it.
    w.openedLinks = [];
    window.open = ((url?: string | URL) => {
      w.openedLinks.push(String(url));
      // An object stands for a window that opened; null is what a browser returns when it blocks
      // one.
      return opens ? ({ opener: null } as Window) : null;
    }) as typeof window.open;
    // Setting a mailto address does not go through window.open, so it is caught as a navigate
    // event. The Navigation API is optional here: where it is missing, no listener is added.
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener("navigate", (event) => {
      const e = event as Event & { destination: { url: string } };
      // Other navigations, the app's own included, go through untouched.
      if (!e.destination.url.startsWith("mailto:")) return;
      w.openedLinks.push(e.destination.url);
      // Cancels the navigation, so no mail program is started on the machine running the tests.
      e.preventDefault();
    });
  }, storeOpens);
}

const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Both dialogs use the same frame class and differ in their data-dialog value.
 */
const dialog = (page: Page, kind: "rating" | "feedback") =>
  page.locator(`.rating-frame[data-dialog="${kind}"]`);
const savedRating = (page: Page) => page.evaluate(() => localStorage.getItem("ketvia.keySavedRating"));

async function openRatingFromTile(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Đánh giá phản hồi");
  await expect.poll(() => dialog(page, "rating").isVisible()).toBe(true);
}

/** Taps star `stars` (1..5) in the middle of its share of the control. */
async function tapStar(page: Page, stars: number): Promise<void> {
  const bar = page.locator(".rating-bar");
  const box = await bar.boundingBox();
  if (!box) throw new Error("No rating bar");
  // The position is relative to the bar, so box.x is not added. On a bar 200 wide, star 4 covers
  // 120 to 160 and the tap lands at 3.5 × 200 / 5 = 140.
  await bar.click({ position: { x: ((stars - 0.5) * box.width) / 5, y: box.height / 2 } });
}

describe("rating and feedback dialogs", () => {
  // The learner is not seeded as rated, since the last test needs the app's own prompt to appear.
  const learner = setUpB2Learner();

  it.each([
    [1, "Quá thất vọng", "feedback"],
    [2, "Còn nhiều hạn chế", "feedback"],
    [3, "Cũng được", "feedback"],
    [4, "Khá ổn", "none"],
  ])("%i stars show %s, then the rate button leads to %s", async (stars, title, next) => {
    await stubLinks(learner.context);
    const page = await learner.context.newPage();
    // Attached before the page is opened, so that lines logged during the start are collected too.
    const lines = consoleLines(page);
    await openRatingFromTile(page);
    await tapStar(page, stars);
    await expect.poll(() => dialog(page, "rating").locator(".rating-title").textContent()).toBe(title);
    await page.getByRole("button", { name: "ĐÁNH GIÁ", exact: true }).click();
    await expect.poll(() => dialog(page, "rating").count()).toBe(0);
    // Read once, without polling: when the rating dialog is gone, the feedback dialog must already
    // be showing, or, after 4 stars, must not be.
    expect(await dialog(page, "feedback").isVisible()).toBe(next === "feedback");
    // Console lines reach the test asynchronously; comparing the events without this wait could
    // miss the last ones.
    await consoleCaughtUp(page, lines);
    expect(analyticsEvents(lines)).toEqual(["topic_rating_clicked", `rate_${stars}_star`]);
    expect(await openedLinks(page)).toEqual([]);
    expect(await savedRating(page)).toBeNull();
  });

  it("5 stars in a browser with no store page of its own lead to the feedback dialog, not to a Play page", async () => {
    await stubLinks(learner.context);
    const page = await learner.context.newPage();
    await openRatingFromTile(page);
    await tapStar(page, 5);
    const rate = dialog(page, "rating").locator(".rating-confirm");
    await expect.poll(() => rate.innerText()).toBe("ĐÁNH GIÁ");
    await rate.click();
    await expect.poll(() => dialog(page, "feedback").isVisible()).toBe(true);
    expect(await openedLinks(page)).toEqual([]);
    expect(await savedRating(page)).toBeNull();
  });

  it("a drag fills the stars under the finger and sets the title when lifted", async () => {
    await stubLinks(learner.context);
    const page = await learner.context.newPage();
    await openRatingFromTile(page);
    const box = await page.locator(".rating-bar").boundingBox();
    if (!box) throw new Error("No rating bar");
    // The mouse works in viewport coordinates, so here the bar's own offset is added, unlike in
    // tapStar.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    // 0.7 of the width is 3.5 stars along, inside the fourth star, so four are filled.
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });
    await expect.poll(() => page.locator(".rating-star.is-filled").count()).toBe(4);
    // With the button still down the title must be the neutral one; the title for 4 stars comes on
    // release.
    expect(await page.locator(".rating-title").textContent()).toBe(
      "Luôn nỗ lực để mang đến trải nghiệm tốt nhất dành cho bạn",
    );
    await page.mouse.up();
    await expect.poll(() => page.locator(".rating-title").textContent()).toBe("Khá ổn");
  });

  it("feedback goes out as an e-mail draft whose subject keeps its spaces; the reasons wait for a return", async () => {
    await stubLinks(learner.context);
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openRatingFromTile(page);
    await tapStar(page, 2);
    await page.getByRole("button", { name: "ĐÁNH GIÁ", exact: true }).click();
    const feedback = dialog(page, "feedback");
    await feedback.getByText("Không có tính năng mà tôi cần").click();
    await feedback.getByText("Nội dung quá cũ, lỗi thời").click();
    await feedback.getByRole("button", { name: "GỬI ĐI" }).click();
    await expect.poll(async () => (await openedLinks(page)).length).toBe(1);
    const [mail] = await openedLinks(page);
    // The raw link is matched because spaces have to be %20: a mail program may show a "+"
    // literally. The decoded check below could not tell, as searchParams turns "+" into a space.
    expect(mail).toMatch(/^mailto:support@ketvia\.app\?subject=G%C3%B3p%20%C3%BD%20cho%20Ketvia%20-%20/);
    expect(decodeURIComponent(new URL(mail).searchParams.get("subject") ?? "")).toBe(
      "Góp ý cho Ketvia - Ôn thi GPLX",
    );
    // Only a draft opened: nothing is known to be sent, so no thanks.
    await expect
      .poll(() => page.locator(".message-bar").textContent())
      .toBe("Đã mở thư góp ý, hãy bấm gửi trong ứng dụng thư");
    await consoleCaughtUp(page, lines);
    // The events of the tile and the rating come earlier in the log, so just the last two are
    // compared.
    expect(analyticsEvents(lines).slice(-2)).toEqual([
      "feedback_lack_functions",
      "feedback_outdated_content",
    ]);

    // Same page, no reload: the second and fourth of the five boxes must still be ticked from the
    // first round.
    await tapHomeTile(page, "Đánh giá phản hồi");
    await tapStar(page, 2);
    await page.getByRole("button", { name: "ĐÁNH GIÁ", exact: true }).click();
    await expect
      .poll(() =>
        dialog(page, "feedback")
          .locator("input[type=checkbox]")
          .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
      )
      .toEqual([false, true, false, true, false]);
  });

  it("prompts on the second home screen, not the first or third", async () => {
    await stubLinks(learner.context);
    const page = await learner.context.newPage();
    const shown: boolean[] = [];
    // Each pass loads the app anew in the same context, so what it stored on earlier visits
    // carries over to the next.
    for (let screen = 1; screen <= 3; screen++) {
      await page.goto(baseUrl());
      await page.getByRole("button", { name: "Đánh giá phản hồi" }).waitFor({ timeout: 30000 });
      // The prompt comes right after the first frame; the tiles appear later than that.
      shown.push(await dialog(page, "rating").isVisible());
    }
    expect(shown).toEqual([false, true, false]);
  });
});
