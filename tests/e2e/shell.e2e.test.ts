/*
 * Walks the app's shell from its first start to its main screen, tabs, home tiles, exit dialog and
 * back button, and through a failed question bank. One browser serves the whole suite, while
 * contexts keep the profiles apart: tests that need a certain start make their own and close it.
 * The group "after the first start" instead keeps a single page and log for its tests, so the
 * state one test leaves is where the next begins. Helpers look inside the screen on top, and log
 * checks rely on a context listener attached before the app opens.
 */
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BANK_2020, BANK_2025 } from "../../src/data/datasrc/local/question_banks";
import { emulateInstalledWindow, launchBrowser, newAppContext, openApp, TABLET } from "./support/browser";
import { tapHomeTile } from "./support/exam_app";
import { goThroughWelcome, onTop, waitForScreen } from "./support/first_start";
import { seedB2Learner } from "./support/learner_seed";

// The shell from an empty profile: splash, welcome slides, licence choice, main screen and tabs.

async function activeTab(page: Page): Promise<string | null> {
  // The number comes back as text, "0" for the home tab, so comparisons use strings.
  return page.locator(`${onTop("main")} .main-tab.is-active`).getAttribute("data-tab");
}

/** The console lines of every page of the context, from now on. */
function consoleLines(context: BrowserContext): string[] {
  // The returned array keeps growing after the call. Listening on the context rather than a page
  // covers pages opened later, so it can be called before `openApp` and miss nothing of the start.
  const lines: string[] = [];
  context.on("console", (message) => lines.push(message.text()));
  return lines;
}

// The home tiles: title, then the route they open (or what else happens), then the event they log.
const TILES = [
  ["Luyện thi\nsát hạch", "testTopic", "test_topic_clicked"],
  ["Ôn luyện\nlý thuyết", "theoryTopics", "theory_topic_clicked"],
  ["Biển báo\nđường bộ", "trafficSigns", "signal_topic_clicked"],
  ["Mẹo thi\nđiểm cao", "tip", "trick_topic_clicked"],
  ["Câu hỏi\nđã lưu", "markedQuestions", "marked_topic_clicked"],
  ["Câu hỏi\nthường sai", "wrongQuestions", "wrong_topic_clicked"],
  ["Video mẹo\nhướng dẫn", "tab 1", "video_topic_clicked"],
  ["Đánh giá\nphản hồi", "the rating dialog", "topic_rating_clicked"],
] as const;

/**
 * For "tip" this gives "App analytic log: tip - null". The checks look for it as a whole array
 * item, so an event logged with parameters would not match.
 */
const analyticsLine = (event: string) => `App analytic log: ${event} - null`;

/**
 * A locator is looked up afresh at each use, so the badge can still be read after a reload or a
 * change of screen.
 */
function badge(page: Page) {
  return page.locator(`${onTop("main")} [data-testid="license-badge"]`);
}

describe("application shell", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // When the launch itself fails, `browser` is still undefined here, and the `?.` keeps that
    // first error from being joined by another.
    await browser?.close();
  });

  it("runs the first start through the welcome slides and the licence choice, then starts at main", async () => {
    const context = await newAppContext(browser);
    const logs = consoleLines(context);
    const page = await openApp(context);
    await waitForScreen(page, "intro");
    const intro = page.locator(onTop("intro"));
    // The first side slot holds no button on the first slide, as there is nothing to go back to.
    await expect.poll(() => intro.locator(".slide-presenter-side").first().locator("button").count()).toBe(0);
    await expect
      .poll(() => intro.locator(".slide-presenter-title").first().textContent())
      .toBe("KETVIA CHÀO MỪNG BẠN!");
    // The second slide comes in when it is shown, not off screen while the first one is.
    const secondDescription = intro.locator(".swiper-slide:nth-child(2) .slide-presenter-desc");
    expect(await secondDescription.count()).toBe(0);
    // The document timeline is the clock that an animation's `startTime` is measured on, so the
    // two numbers can be compared directly.
    const movedAt = await page.evaluate(() => Number(document.timeline.currentTime));
    await intro.locator(".slide-presenter-side.is-end button").click();
    // The parent is taken because the entrance animates the wrapper around the description, not
    // the description itself.
    const entrance = secondDescription.locator("xpath=..");
    await expect.poll(() => entrance.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
    // A start later than `movedAt` proves that the entrance began with the move. `getAnimations`
    // drops finished animations that no longer have an effect; the optional access then yields
    // NaN, which fails the check instead of passing it.
    expect(
      await entrance.evaluate((element) => Number(element.getAnimations()[0]?.startTime)),
    ).toBeGreaterThan(movedAt);
    await goThroughWelcome(page, 1);

    const choice = page.locator(onTop("licenseChoice"));
    // On a first start there is no screen to return to and no class in use, hence neither a back
    // button nor a tag.
    expect(await choice.locator(".app-top-bar-back").count()).toBe(0);
    expect(await choice.getByText("ĐANG HỌC").count()).toBe(0);
    // The bank opens once the welcome slides are drawn; the classes come with it.
    await expect.poll(() => choice.locator(".license-choose").isEnabled()).toBe(true);
    await choice.locator('[data-license="B2"]').click();
    await choice.locator(".license-choose").click();
    await waitForScreen(page, "main");
    await expect.poll(() => badge(page).textContent()).toBe("B2");
    expect(logs).toContain(analyticsLine("licenseSelectionB2"));

    await page.reload();
    await waitForScreen(page, "main");
    await expect.poll(() => badge(page).textContent()).toBe("B2");
    // Looks through the whole document, not just the top screen, so slides left hidden beneath the
    // main screen would be found too.
    expect(await page.locator('.app-page[data-route="intro"]').count()).toBe(0);
    await context.close();
  });

  // In an installed app's window, where the exit dialog's "Thoát" can close the app.
  describe("after the first start", () => {
    // Shared by all tests of this group. Each therefore ends on the main screen, and those that
    // switch tabs go back to tab 0; a new test has to do the same.
    let page: Page;
    let logs: string[];
    beforeAll(async () => {
      // The order matters: the window emulation and the console listener must both be in place
      // before `openApp` loads the app.
      const context = await newAppContext(browser);
      await emulateInstalledWindow(context);
      logs = consoleLines(context);
      page = await openApp(context);
      await goThroughWelcome(page);
      await page.locator(`${onTop("licenseChoice")} [data-license="B2"]`).click();
      await page.locator(`${onTop("licenseChoice")} .license-choose`).click();
      await waitForScreen(page, "main");
    });
    afterAll(async () => {
      await page?.context().close();
    });

    it("opens the licence choice from the badge with the current class tagged and CHỌN grey until another is picked", async () => {
      await badge(page).click();
      await waitForScreen(page, "licenseChoice");
      const choice = page.locator(onTop("licenseChoice"));
      // A class name such as A1 can stand in the lists of both banks, so the row is looked up in
      // the 2020 one to match a single element.
      const row = (name: string) => choice.locator(`[data-bank="2020"] [data-license="${name}"]`);
      const choose = choice.locator(".license-choose");
      expect(await row("B2").getAttribute("aria-pressed")).toBe("true");
      expect(await row("B2").getByText("ĐANG HỌC").count()).toBe(1);
      expect(await choice.getByText("ĐANG HỌC").count()).toBe(1);
      expect(await choice.locator(".app-top-bar-back").count()).toBe(1);
      expect(await choose.isDisabled()).toBe(true);
      await row("A1").click();
      await expect.poll(() => choose.isEnabled()).toBe(true);
      // Picking the current class again turns the button grey once more: what counts is whether
      // the selection differs from the class in use, not whether a row was tapped.
      await row("B2").click();
      await expect.poll(() => choose.isDisabled()).toBe(true);
      // Leaving by the back button must change nothing, which the badge then confirms.
      await choice.locator(".app-top-bar-back").click();
      await waitForScreen(page, "main");
      await expect.poll(() => badge(page).textContent()).toBe("B2");
    });

    it.each([
      ["Huỷ", (dialog: Locator) => dialog.getByRole("button", { name: "Huỷ" }).click()],
      [
        "a tap outside it",
        async (dialog: Locator) => {
          // The backdrop takes taps once the dialog's entrance is over, as for a person.
          const backdrop = dialog.locator("ion-backdrop");
          await expect
            .poll(() => backdrop.evaluate((element) => getComputedStyle(element).pointerEvents))
            .not.toBe("none");
          // A raw click at a viewport point near the top left corner, clear of the dialog, lands
          // on whatever lies uppermost there, as a finger would.
          await dialog.page().mouse.click(8, 8);
        },
      ],
    ])(
      "answers back on the main screen with the exit dialog; %s closes it on the same tab",
      async (_case, dismiss) => {
        // Starts from tab 2 rather than the home tab, so that a fall back to tab 0 would show up
        // after the dialog closes.
        await page
          .locator(`${onTop("main")} .main-bottom-item`)
          .nth(2)
          .click();
        await expect.poll(() => activeTab(page)).toBe("2");
        // The app answers back within the same document, so there is no page load to wait for,
        // only the history step.
        await page.goBack({ waitUntil: "commit" });
        const dialog = page.locator("ion-alert.exit-dialog");
        await expect.poll(() => dialog.isVisible()).toBe(true);
        await dialog.getByText("Đánh giá ủng hộ 🌟").waitFor();
        expect(await dialog.locator("button").allTextContents()).toEqual(["Huỷ", "Đánh giá", "Thoát"]);
        await dismiss(dialog);
        await expect.poll(() => dialog.isVisible()).toBe(false);
        await waitForScreen(page, "main");
        expect(await activeTab(page)).toBe("2");
        // Puts the shared page back on the home tab for the next case.
        await page
          .locator(`${onTop("main")} .main-bottom-item`)
          .nth(0)
          .click();
        await expect.poll(() => activeTab(page)).toBe("0");
      },
    );

    it("keeps a tab's scroll position across tab switches", async () => {
      const home = page.locator(`${onTop("main")} .home-page`);
      // The progress card comes once the bank is read; the home's height stands still after it.
      await home.locator('[data-testid="progress-card"]').waitFor({ timeout: 30000 });
      // A late font would change the heights above the scroll position, and the browser's anchoring with them.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await home.evaluate((element) => {
        element.scrollTop = 40;
      });
      // The browser limits `scrollTop` to what the content allows, so the real value is read back.
      // The check above zero rules out a page too short to scroll, where comparing 0 with 0 would
      // prove nothing.
      const scrolled = await home.evaluate((element) => element.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      await page
        .locator(`${onTop("main")} .main-bottom-item`)
        .nth(3)
        .click();
      await expect.poll(() => activeTab(page)).toBe("3");
      await page
        .locator(`${onTop("main")} .main-bottom-item`)
        .nth(0)
        .click();
      await expect.poll(() => activeTab(page)).toBe("0");
      expect(await home.evaluate((element) => element.scrollTop)).toBe(scrolled);
    });

    it("lays out the eight tiles in order", async () => {
      const labels = await page
        .locator(`${onTop("main")} .topic-item`)
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label")));
      // Titles carry a line break where the tile wraps, while the label has a space: "Luyện
      // thi\nsát hạch" is expected as "Luyện thi sát hạch".
      expect(labels).toEqual(TILES.map(([title]) => title.replace("\n", " ")));
    });

    it.each(TILES)("tile %j opens %s and logs %s", async (title, opens, event) => {
      const name = title.replace("\n", " ");
      // Taken before the tap, to show later that the two tiles without a route of their own add no
      // history entry and leave the hash alone.
      const before = await page.evaluate(() => ({ length: history.length, hash: location.hash }));
      // Emptied in place because the context listener pushes to this very array; assigning a new
      // one would leave the test watching a list that never fills. Without emptying, an event from
      // an earlier test could satisfy the check.
      logs.length = 0;
      await tapHomeTile(page, name);
      await expect.poll(() => logs).toContain(analyticsLine(event));
      if (opens === "tab 1" || opens === "the rating dialog") {
        await expect.poll(() => activeTab(page)).toBe(opens === "tab 1" ? "1" : "0");
        expect(await page.evaluate(() => ({ length: history.length, hash: location.hash }))).toEqual(before);
        if (opens === "the rating dialog") {
          await page.locator(".rating-overlay .rating-dialog").waitFor();
          // A plain click aims at the centre, where the dialog sits on top, so the tap goes to the
          // corner of the backdrop.
          await page.locator(".rating-backdrop").click({ position: { x: 5, y: 5 } });
          await expect.poll(() => page.locator(".rating-overlay").count()).toBe(0);
        }
        await page
          .locator(`${onTop("main")} .main-bottom-item`)
          .nth(0)
          .click();
        await expect.poll(() => activeTab(page)).toBe("0");
        return;
      }
      await waitForScreen(page, opens);
      expect(
        await page
          .locator(`${onTop(opens)} h1`)
          .first()
          .textContent(),
      ).toBe(name);
      // Leaves through the screen's own back button, so the next tile starts from the main screen
      // again.
      await page.locator(onTop(opens)).getByRole("button", { name: "Quay lại" }).click();
      await waitForScreen(page, "main");
    });
  });

  it.each([
    ["the home screen", "main"],
    ["the welcome slides", "intro"],
  ])(
    "leaves the app from %s of a plain browser tab on back, as the browser would, without the exit dialog",
    async (_case, route) => {
      // No installed window is emulated here, which is what makes this a plain tab.
      const context = await newAppContext(browser);
      // The welcome slides need an empty profile, so only the home case is seeded.
      if (route === "main") await seedB2Learner(context, { rated: true });
      const logs = consoleLines(context);
      const page = await openApp(context);
      await waitForScreen(page, route);
      await page.goBack();
      // The blank page is the entry a new tab has before the app, so reaching it means that one
      // step back left the app, with no extra entries in between.
      await expect.poll(() => page.url()).toBe("about:blank");
      expect(logs.filter((line) => line.includes("close"))).toEqual([]);
      // Forward comes back to the app, which answers back the same way again.
      await page.goForward();
      await waitForScreen(page, route);
      await page.goBack();
      await expect.poll(() => page.url()).toBe("about:blank");
      await context.close();
    },
  );

  it("draws the home tiles of a tablet in the tablet layout from their first frame, after a reload too", async () => {
    const context = await newAppContext(browser, TABLET);
    await seedB2Learner(context, { rated: true });
    // Every tile shape the page ever draws, from the first one on.
    await context.addInitScript(() => {
      // A reload runs the init script again and starts an empty set, so each load is judged on its
      // own tiles.
      const seen = new Set<string>();
      (window as Window & { tileRatios?: Set<string> }).tileRatios = seen;
      const record = () => {
        for (const card of document.querySelectorAll<HTMLElement>(".topic-item-card")) {
          // A computed ratio such as "1.75 / 1" is cut to "1.75". A card without a ratio adds an
          // empty string, which also fails the comparison.
          seen.add(card.style.aspectRatio.split("/")[0].trim());
        }
      };
      // Watches the document itself because the body does not exist yet when an init script runs.
      // Style changes are included, so a card corrected after it was inserted is recorded in its
      // new shape too.
      new MutationObserver(record).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["style"],
      });
    });
    const page = await openApp(context);
    const ratios = () =>
      page.evaluate(() => [...((window as Window & { tileRatios?: Set<string> }).tileRatios ?? [])]);
    for (const load of ["first", "reload"]) {
      if (load === "reload") await page.reload();
      await waitForScreen(page, "main");
      const tile = page.locator(`${onTop("main")} .topic-item-card`).first();
      await tile.waitFor();
      // The set never shrinks, so polling waits for the first tile but cannot hide a wrong shape
      // that was recorded earlier.
      await expect.poll(ratios).toEqual(["1.75"]);
      const box = await tile.boundingBox();
      // One decimal of precision accepts a difference below 0.05: a measured 1.79 passes, 1.81
      // does not. A missing box gives null and fails.
      expect(box && Math.round((box.width / box.height) * 100) / 100).toBeCloseTo(1.75, 1);
      expect(
        await page.locator(`${onTop("main")} .home-grid`).evaluate((grid) => getComputedStyle(grid).rowGap),
      ).toBe("20px");
    }
    await context.close();
  });

  it("covers the welcome with the bank's message when it cannot be provisioned, and lists the classes after a retry", async () => {
    const context = await newAppContext(browser);
    // A new learner starts with the 2025 bank.
    await context.route("**/assets/databases/app_db_2025_encrypted.db", (route) => route.abort());
    const page = await openApp(context);
    await waitForScreen(page, "intro");
    await expect
      .poll(() => page.locator(".bank-notice__title").textContent())
      .toBe("Chưa tải được bộ câu hỏi");

    // The block has to go before the retry, or the second attempt would be aborted like the first.
    await context.unroute("**/assets/databases/app_db_2025_encrypted.db");
    await page.getByRole("button", { name: "Thử lại", exact: true }).click();
    // Provisioning can take seconds on a busy machine.
    await expect.poll(() => page.locator(".bank-notice").count(), { timeout: 30000 }).toBe(0);
    await goThroughWelcome(page);
    const rows = page.locator(`${onTop("licenseChoice")} .license-option`);
    // The order is part of the check: the classes of the 2025 bank come first, then those of the
    // 2020 bank.
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-license"))))
      .toEqual([...BANK_2025.offeredLicenses, ...BANK_2020.offeredLicenses]);
    expect(await page.locator(`${onTop("licenseChoice")} .license-choose`).isEnabled()).toBe(true);
    await context.close();
  });
});
