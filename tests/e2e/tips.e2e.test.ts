/*
 * Checks the tips page in a browser: that the shipped guide is formatted, that the learner's
 * question bank decides which guide appears, and that a guide carrying scripts is shown without
 * running them. Each test first prepares the shared `learner` context with seeds or a replaced
 * file, and then calls openTips, which loads the app and waits for the guide. The assertions read
 * the markup inside the content element.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import { setUpB2Learner, tapHomeTile, topScreen } from "./support/exam_app";
import { seed2025Learner, seedB2Learner } from "./support/learner_seed";

const learner = setUpB2Learner();

const content = (page: Page) => topScreen(page).locator(".tip-page__content");

async function openTips(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Mẹo thi điểm cao");
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("tip");
  await content(page).waitFor();
}

// Markup that would run if the page rendered the file as it is.
const PLANTED = `<!DOCTYPE html><html lang="vi"><head><style>body{display:none}</style></head><body>
<h2>Mẹo cài cắm</h2>
<script>window.planted = "script";</script>
<img src="missing.png" onerror="window.planted = 'onerror'">
<p onclick="window.planted = 'onclick'" id="clickable">Bấm vào đây</p>
<a href="javascript:window.planted='link'">Liên kết</a>
<iframe src="about:blank" onload="window.planted = 'frame'"></iframe>
</body></html>`;

describe("tips page", () => {
  it("shows the shipped guide formatted, under its title", async () => {
    await seedB2Learner(learner.context, { rated: true });
    const page = await learner.context.newPage();
    await openTips(page);
    expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe("Mẹo thi điểm cao");
    // allInnerTexts does not wait, so it relies on openTips having seen the content first.
    const headings = await content(page).locator("h3").allInnerTexts();
    expect(headings).toContain("2. Câu điểm liệt: sai một câu là trượt");
    expect(headings).toContain("5. Thứ tự ưu tiên ở nơi đường giao nhau");
    expect(await content(page).locator("table").count()).toBeGreaterThan(0);
    expect(await content(page).locator("li").count()).toBeGreaterThan(10);
    // The app's styles, not the browser's defaults.
    const heading = content(page).locator("h3").first();
    // A browser gives headings no border, so "solid" can only come from a stylesheet.
    expect(await heading.evaluate((el) => getComputedStyle(el).borderLeftStyle)).toBe("solid");
  });

  // Each row holds the name for the test title, a further seed, the expected heading and a class
  // the exam table must list.
  it.each<[string, (context: BrowserContext) => Promise<void>, string, string]>([
    ["B2 of the 2020 bank", () => Promise.resolve(), "Mẹo thi lý thuyết lái xe", "B2"],
    [
      "B of the 2025 bank",
      (context) => seed2025Learner(context, "B"),
      "Mẹo thi lý thuyết lái xe: bộ câu hỏi 2025",
      "C1",
    ],
  ])("shows a learner of %s the guide of their own bank", async (_, seed, title, examRow) => {
    await seedB2Learner(learner.context, { rated: true });
    // Comes on top of the B2 seed; the first row adds nothing and keeps that learner as is.
    await seed(learner.context);
    const page = await learner.context.newPage();
    await openTips(page);
    // The 2020 title is the beginning of the 2025 one, so only an exact comparison tells the two
    // guides apart.
    expect(await content(page).locator("h2").innerText()).toBe(title);
    // The exam table lists the bank's own classes.
    const classes = await content(page)
      .locator("table")
      .first()
      .locator("tbody tr td:first-child")
      .allInnerTexts();
    // toContain on an array compares whole cells: a cell that merely includes "B2" would not do.
    expect(classes).toContain(examRow);
  });

  it("leaves planted scripts, event attributes and script links inert", async () => {
    await seedB2Learner(learner.context, { rated: true });
    // Must be registered before openTips, or the page would already have fetched the shipped
    // guide.
    await learner.context.route("**/assets/tip/tips_light.html", (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: PLANTED }),
    );
    const page = await learner.context.newPage();
    await openTips(page);
    // Proves that the planted file is on screen; without this the negative checks below could pass
    // on the shipped guide.
    await expect.poll(() => content(page).locator("h2").innerText()).toBe("Mẹo cài cắm");
    await content(page).locator("#clickable").click();
    await content(page).getByText("Liên kết").click();
    // The picture has failed to load by now, so an error handler would have run.
    await expect
      .poll(() =>
        content(page)
          .locator("img")
          .evaluate((img) => (img as HTMLImageElement).complete),
      )
      .toBe(true);
    // Each plant writes its own value, such as "onclick" or "link", so a failure names the one
    // that ran.
    expect(await page.evaluate(() => (window as Window & { planted?: string }).planted)).toBeUndefined();
    const markup = await content(page).innerHTML();
    expect(markup).not.toMatch(/<script|<iframe|<style|onerror|onclick|onload|javascript:/i);
    // The planted style hides the body, so a visible screen shows that it did not take effect.
    expect(await topScreen(page).isVisible()).toBe(true);
  });
});
