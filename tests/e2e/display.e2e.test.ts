/*
 * Drives the app in real browser pages and checks what a learner sees: colours and text size, dark
 * surfaces, reduced motion, forced colours, and layouts in small or zoomed windows. Tests open
 * their own page in one learner context and close it at the end, except the zoom test, which
 * builds a separate context. Values are read from computed styles or boxes inside the page, after
 * waiting for the right route or element. The two sweeps over many screens gather findings in a
 * map keyed by screen label and expect it to stay empty.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  alertButton,
  backTo,
  chooseOption,
  correctAnswersThroughDevMode,
  examSetCard,
  expectQuestion,
  nextModalPresented,
  openExamSetList,
  openHomeTile,
  routeOnTop,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
  visibleAlert,
} from "./support/exam_app";
import { seedB2Learner } from "./support/learner_seed";
import { lightSurfaces } from "./support/light_surfaces";
import { lostTexts } from "./support/lost_content";

const learner = setUpB2Learner({ rated: true });

/**
 * A locator is resolved again on each use, so this stays valid across a reload. It matches nothing
 * until the settings tab is the active one.
 */
const settings = (page: Page) => topScreen(page).locator(".main-tab.is-active .setting-page");

/**
 * Starts again from the base URL, whatever the page showed before, and returns only once the
 * settings text is visible. The helpers below read and click inside that tab, so they need this to
 * have finished.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await topScreen(page).locator(".main-bottom-item", { hasText: "Cài đặt" }).click();
  await settings(page).getByText("Chọn thể loại thi").waitFor({ timeout: 30000 });
}

/**
 * Role names otherwise match as case-insensitive substrings, so exact keeps a short option name
 * from also matching a longer one. check() leaves a radio that is already on alone and fails if
 * the click does not turn it on.
 */
const choose = (page: Page, group: string, name: string) =>
  settings(page).getByRole("group", { name: group }).getByRole("radio", { name, exact: true }).check();

/** The colours of the screen on top and the size of the settings rows' title text. */
function looks(page: Page) {
  // Both elements are read in one call inside the page, so colours and size belong to the same
  // moment. The casts hold only while a settings row is on the top screen; without one, title is
  // null and the call throws. A computed size such as "20.8px" becomes the number 20.8.
  return page.evaluate(() => {
    const screen = document.querySelector('.app-page:not([aria-hidden="true"])') as HTMLElement;
    const title = screen.querySelector(".setting-row .t-body1") as HTMLElement;
    return {
      background: getComputedStyle(screen).backgroundColor,
      text: getComputedStyle(title).color,
      fontSize: Number.parseFloat(getComputedStyle(title).fontSize),
    };
  });
}

/**
 * Written exactly as getComputedStyle returns opaque colours, commas and spaces included, because
 * they are compared as strings.
 */
const LIGHT = { background: "rgb(255, 255, 255)", text: "rgb(0, 0, 0)" };
const DARK = { background: "rgb(30, 32, 37)", text: "rgb(236, 236, 239)" };

describe("Giao diện and Cỡ chữ", () => {
  it("turn the screens dark and the text larger at once, and again on the next start before the first screen", async () => {
    const page = await learner.context.newPage();
    await openSettings(page);
    const normal = await looks(page);
    // toMatchObject, since looks() also returns fontSize, which LIGHT does not hold.
    expect(normal).toMatchObject(LIGHT);
    expect(normal.fontSize).toBe(16);

    await choose(page, "Giao diện", "Tối");
    await choose(page, "Cỡ chữ", "Rất lớn");
    // Polled because the new style need not be in place when the click returns. The exact
    // comparison works: 16 is a power of two, so 16 * 1.3 gives the same floating-point number as
    // the parsed "20.8px".
    await expect.poll(() => looks(page)).toEqual({ ...DARK, fontSize: 16 * 1.3 });

    // The stored choices are on the root when the page's first screen is built.
    await page.reload();
    // Read once instead of polled, so attributes that are set only some time after the load would
    // fail here.
    expect(
      await page.evaluate(() => [
        document.documentElement.getAttribute("data-theme"),
        document.documentElement.getAttribute("data-text-size"),
      ]),
    ).toEqual(["dark", "xlarge"]);
    // The reload starts the app anew, so the settings tab has to be opened again before looks()
    // can find a row.
    await topScreen(page).locator(".main-bottom-item", { hasText: "Cài đặt" }).click();
    await settings(page).getByText("Chọn thể loại thi").waitFor();
    await expect.poll(() => looks(page)).toEqual({ ...DARK, fontSize: 16 * 1.3 });
    await page.close();
  });

  // The choice is the same in both rows and only the emulated system differs, so a theme stuck on
  // one side fails one of them.
  it.each([
    ["light", LIGHT],
    ["dark", DARK],
  ] as const)("Theo hệ thống follows a %s system", async (scheme, colours) => {
    const page = await learner.context.newPage();
    // Set before the app loads, so its very first render already sees this system scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await openSettings(page);
    await choose(page, "Giao diện", "Theo hệ thống");
    await expect.poll(() => looks(page)).toMatchObject(colours);
    await page.close();
  });

  // Each choice is paired with the opposite system scheme. A frame that merely followed the system
  // would show the wrong colours, so a pass means the choice itself reached it. The light text
  // expected here is rgb(31, 31, 31), not the black of LIGHT.
  it.each([
    ["Tối", "light", DARK],
    ["Sáng", "dark", { background: "rgb(255, 255, 255)", text: "rgb(31, 31, 31)" }],
  ] as const)(
    "carries %s on a %s system into the app's own privacy page in its frame",
    async (choice, system, colours) => {
      const page = await learner.context.newPage();
      await page.emulateMedia({ colorScheme: system });
      await openSettings(page);
      await choose(page, "Giao diện", choice);
      await settings(page).getByText("Chính sách bảo mật").click();
      // The privacy page opens as a route of its own, and the frame is looked up only once that
      // route is on top.
      await expect.poll(() => routeOnTop(page)).toBe("webview");
      const body = page.frameLocator(".webview-page__frame").locator("body");
      // A body exists before its content does; the heading shows that the framed document has
      // really been rendered.
      await body.locator("h1").first().waitFor();
      // Runs inside the frame's document, so these are the colours of the framed page and not of
      // the app around it.
      expect(
        await body.evaluate((element) => {
          const style = getComputedStyle(element);
          return { background: style.backgroundColor, text: style.color };
        }),
      ).toEqual(colours);
      await page.close();
    },
  );

  it("follows the browser's own font size", async () => {
    const page = await learner.context.newPage();
    // The script runs ahead of the page's own scripts on each navigation, so it has to be added
    // before openSettings. It waits for DOMContentLoaded to set the root size, which then stands
    // in for a browser font size of 20px.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = "20px";
      });
    });
    await openSettings(page);
    // A title that measures 16 at the usual 16px root must scale with it: 16 × 20 / 16 = 20. A
    // size fixed in pixels would still read 16.
    expect((await looks(page)).fontSize).toBe(20);
    await page.close();
  });
});

describe("the dark theme", () => {
  it("leaves no light surface on any screen or dialog", async () => {
    const page = await learner.context.newPage();
    // Nothing is chosen in the settings here; the dark screens come from the emulated system
    // scheme.
    await page.emulateMedia({ colorScheme: "dark" });
    // Findings are collected instead of asserted on the spot, so one run reports every offending
    // screen it reached. A label used twice would overwrite the earlier entry, so labels have to
    // differ.
    const light: Record<string, string[]> = {};
    const look = async (screen: string) => {
      // Waits for the animations present at this moment, since a half-faded screen would give
      // misleading colours. Endless ones are left out because their finished promise never
      // settles, and a cancelled one rejects, which must not fail the look.
      await page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
      const surfaces = await lightSurfaces(page);
      if (surfaces.length > 0) light[screen] = surfaces;
    };
    // Looks at the search screen twice, before typing and with results. Needs a top screen that
    // has the search button, and leaves the search route on top, so the caller has to go back.
    const search = async (query: string) => {
      // Read before the tap, because afterwards the route is already "search". It keeps the labels
      // of the two searches apart.
      const from = await routeOnTop(page);
      await topScreen(page).getByRole("button", { name: "Tìm câu hỏi" }).click();
      await expect.poll(() => routeOnTop(page)).toBe("search");
      await look(`search from ${from}`);
      await topScreen(page).getByRole("searchbox", { name: "Tìm câu hỏi" }).pressSequentially(query);
      // The query is typed key by key, so results for a prefix may show first. The count carries
      // the query it belongs to, and the look waits until that is the full one.
      await expect
        .poll(() => topScreen(page).locator(".search-page__count").getAttribute("data-query"))
        .toBe(query);
      await look(`search for ${query}`);
    };

    await page.goto(baseUrl());
    await topScreen(page).locator(".topic-item").first().waitFor({ timeout: 30000 });
    await look("home");
    // Home comes last because the steps after the loop need its progress card and tiles. It is
    // therefore looked at twice, as "home" and as "Trang chủ".
    for (const label of ["Video", "Tiện ích", "Cài đặt", "Trang chủ"]) {
      const tab = page.locator(".main-bottom-bar").getByRole("button", { name: label });
      await tab.click();
      // The tab has to be marked current before the look, or the previous tab's surfaces could be
      // recorded under this label.
      await expect.poll(() => tab.getAttribute("aria-current")).toBe("page");
      await look(label);
    }
    await search("duong cao toc");
    await backTo(page, "main");
    await topScreen(page).getByTestId("progress-card").getByRole("button", { name: "Xem chi tiết" }).click();
    await expect.poll(() => routeOnTop(page)).toBe("progress");
    // The route changes before the content need be there, so the look also waits for an element of
    // the loaded screen.
    await topScreen(page).getByTestId("readiness-rule").waitFor();
    await look("progress");
    await backTo(page, "main");

    await openHomeTile(page, "Ôn luyện lý thuyết", "theoryTopics");
    await topScreen(page).locator(".theory-topic-card").first().waitFor({ timeout: 30000 });
    await look("theory topics");
    await topScreen(page).locator(".smart-review-entry").click();
    await expect.poll(() => routeOnTop(page)).toBe("smartReview");
    await topScreen(page).getByTestId("smart-review-queued").waitFor({ timeout: 30000 });
    await look("smart review");
    // Goes back one level at a time: the review was opened from the theory topics, and those from
    // the main screen.
    await backTo(page, "theoryTopics");
    await backTo(page, "main");

    await openHomeTile(page, "Biển báo đường bộ", "trafficSigns");
    await topScreen(page).locator(".signs-list-tab__item").first().waitFor();
    await look("traffic signs");
    // Set up before the tap that opens the viewer, so its presentation cannot be missed;
    // presented() is awaited after the tap.
    const presented = await nextModalPresented(page);
    await topScreen(page).locator(".swiper-slide-active .signs-list-tab__picture").first().click();
    await presented();
    await look("sign viewer");
    await page.locator(".photo-view__close").click();
    // A dismissed modal may stay in the document with the overlay-hidden class, so only those
    // without it are counted. Going on earlier could send the next tap into the closing viewer.
    await expect.poll(() => page.locator("ion-modal.photo-view-modal:not(.overlay-hidden)").count()).toBe(0);
    await search("cam di nguoc chieu");
    // Only result rows that stand for a sign carry data-sign. Tapping one opens a dialog within
    // the search screen, not a new route, so it is closed with its own button before going back.
    await topScreen(page).locator(".search-row[data-sign]").first().click();
    await topScreen(page).getByRole("dialog").locator(".search-sign__name").waitFor();
    await look("search's sign dialog");
    await topScreen(page).getByRole("dialog").getByRole("button", { name: "Đóng" }).click();
    await backTo(page, "trafficSigns");
    await backTo(page, "main");

    await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
    await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
    await look("exam sets");
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    await chooseOption(page, 0);
    // Answering question 1 moves the exam on by itself; waiting for index 1 keeps the look off the
    // page turn.
    await expectQuestion(page, 1);
    await look("exam");
    await page.close();
    // Compared after the whole tour, so a failure prints each screen's label with its light
    // surfaces.
    expect(light).toEqual({});
  });
});

/** Takes exam set 1 with five answers and hands it in; the result screen is on top. */
async function takeShortExam(page: Page): Promise<void> {
  await openExamSetList(page);
  await examSetCard(page, 1).click();
  // Five is the fewest answers the app lets a learner hand in; with fewer, a different dialog
  // appears and "Chấm điểm" is never offered. Which answers are right does not matter here.
  for (let index = 0; index < 5; index++) {
    // Each answer turns the page by itself, so the loop waits for the expected question before
    // choosing again.
    await expectQuestion(page, index);
    await chooseOption(page, 0);
  }
  await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
  await alertButton(page, "Chấm điểm").click();
  await expect.poll(() => routeOnTop(page)).toBe("testResult");
}

/** Animations still moving that are meant to end (a spinner's endless turn is not one). */
function movingAnimations(page: Page): Promise<string[]> {
  // Animation objects cannot be passed out of the page, so each is turned into a short text there.
  // An empty array means nothing is moving, and otherwise the failure names the culprits.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === "running" && timing?.iterations !== Infinity;
      })
      .map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // Only CSS keyframe animations have an animationName. A CSS transition has none either, so
        // it is listed as "script" too.
        return `${(animation as CSSAnimation).animationName ?? "script"} on ${target?.className ?? "?"}`;
      }),
  );
}

async function reducedMotionPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Set before the caller loads the app, so the preference already holds during startup.
  await page.emulateMedia({ reducedMotion: "reduce" });
  return page;
}

describe("reduced motion", () => {
  it("leaves nothing moving after a route change, a tap, a page turn and a dialog", async () => {
    const page = await reducedMotionPage(learner.context);
    await page.goto(baseUrl());
    const tile = topScreen(page).locator('.topic-item[aria-label="Luyện thi sát hạch"]');
    await tile.click({ timeout: 30000 });
    // Checked once straight after the tap, here and below. Polling would let a short animation run
    // out and hide the very thing being tested.
    expect(await movingAnimations(page)).toEqual([]);
    await examSetCard(page, 1).click();
    expect(await movingAnimations(page)).toEqual([]);
    await expectQuestion(page, 0);
    await chooseOption(page, 0);
    expect(await movingAnimations(page)).toEqual([]);
    // Only one question is answered, so this brings up the minimum-answers dialog with its "Xác
    // nhận" button, not the one that grades.
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Xác nhận").waitFor();
    expect(await movingAnimations(page)).toEqual([]);
    // Smooth scrolling is not listed by getAnimations(), so it needs a check of its own.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).scrollBehavior)).not.toBe(
      "smooth",
    );
    await page.close();
  });
});

/** Answers the current question with an option other than the right one. */
async function answerWrong(page: Page, index: number): Promise<void> {
  // Picks option 0 unless that is the right one, then option 1: right = 2 gives 0, right = 0 gives
  // 1. The index has to be that of the question on screen.
  const right = (await correctAnswersThroughDevMode(page))[index];
  await chooseOption(page, right === 0 ? 1 : 0);
}

/**
 * Two ways to a screen that shows question 1 answered wrongly, one straight after a practice
 * answer and one in the review of a graded exam. Both end on that question, so the test can read
 * its options without knowing the way taken.
 */
const SHOW_WRONG_ANSWER = {
  async practice(page: Page) {
    await page.goto(baseUrl());
    await tapHomeTile(page, "Ôn luyện lý thuyết");
    await topScreen(page).locator(".theory-topic-card").first().click({ timeout: 30000 });
    await expectQuestion(page, 0);
    await answerWrong(page, 0);
  },
  async review(page: Page) {
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    await answerWrong(page, 0);
    // Four more answers reach the minimum of five for handing in; only the first one needs to be
    // wrong.
    for (let index = 1; index < 5; index++) {
      await expectQuestion(page, index);
      await chooseOption(page, 0);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");
    await topScreen(page).getByRole("button", { name: "Xem đáp án" }).click();
    // The review uses the same route name as the exam itself, "test".
    await expect.poll(() => routeOnTop(page)).toBe("test");
    await expectQuestion(page, 0);
  },
};

describe("forced colours", () => {
  it.each(["practice", "review"] as const)(
    "tell the right option, the wrong one and the others apart without colour in %s",
    async (where) => {
      const page = await learner.context.newPage();
      await SHOW_WRONG_ANSWER[where](page);
      // The media feature is set through the DevTools protocol, which ties this test to a Chromium
      // browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setEmulatedMedia", {
        features: [{ name: "forced-colors", value: "active" }],
      });
      // Confirms that the emulation took hold; without it the checks below would describe the
      // ordinary colours.
      expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
      // Reads the first option with the given status on the current question. The content of
      // ::after comes back with its quotes, which is why the marks are compared with toContain.
      const look = (status: string) =>
        activeSlide(page)
          .locator(`.option-item[data-status="${status}"]`)
          .first()
          .evaluate((option) => ({
            background: getComputedStyle(option).backgroundColor,
            border: `${getComputedStyle(option).borderTopStyle} ${getComputedStyle(option).borderTopWidth}`,
            mark: getComputedStyle(option, "::after").content,
          }));
      // The question needs at least three options, or no option with status "none" is left and the
      // last look times out.
      const [right, wrong, other] = [
        await look("correctSelection"),
        await look("incorrectSelection"),
        await look("none"),
      ];
      // The green and red fills that tell them apart otherwise are gone...
      expect(wrong.background).toBe(right.background);
      // ...and each still looks its own way.
      const seen = [right, wrong, other].map(({ border, mark }) => `${border} ${mark}`);
      // A set drops duplicates, so two statuses sharing both border and mark would leave a size of
      // 2 or less.
      expect(new Set(seen).size).toBe(3);
      expect(right.mark).toContain("✓");
      expect(wrong.mark).toContain("✗");
      await cdp.detach();
      await page.close();
    },
  );
});

describe("reflow", () => {
  it("keeps the result's question list on screen in a 320 × 256 window", async () => {
    const page = await learner.context.newPage();
    await takeShortExam(page);
    // The window shrinks only after the exam has been taken, so the result screen has to lay
    // itself out again in the small size.
    await page.setViewportSize({ width: 320, height: 256 });
    const list = topScreen(page).locator(".test-result__list");
    await expect
      .poll(() => list.evaluate((element) => element.getBoundingClientRect().height))
      .toBeGreaterThan(100);
    const last = topScreen(page).locator(".question-item").last();
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    // The box is measured from the window's top edge, so a row at y = 200 may be at most 56 high.
    // A missing box gives null, which also fails the comparison with true.
    expect(box && box.y >= 0 && box.y + box.height <= 256).toBe(true);
    await page.close();
  });

  it("keeps the date picker's last week and its buttons reachable in a 320 × 256 window", async () => {
    const page = await learner.context.newPage();
    await page.setViewportSize({ width: 320, height: 256 });
    await page.goto(baseUrl());
    await topScreen(page).locator(".main-bottom-item", { hasText: "Tiện ích" }).click({ timeout: 30000 });
    // Accepts either element of the count-down, so the step does not depend on whether an exam
    // date is already set.
    await topScreen(page).locator(".count-down-add, .count-down-date").first().click();
    const confirm = page.getByRole("button", { name: "XÁC NHẬN" });
    await confirm.waitFor();
    // Scrolled to its end on each look: the dialog may still be sliding in or laying out its
    // calendar, and a scroll made before that settles is undone by it.
    const confirmInWindow = async () => {
      // Scrolls the dialog's own page element, not the window. While the dialog is not there yet
      // this does nothing, and the poll comes round again.
      await page.evaluate(() => {
        const dialog = document.querySelector("ion-modal.exam-date-picker .ion-page");
        if (dialog) dialog.scrollTop = dialog.scrollHeight;
      });
      const box = await confirm.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 256;
    };
    await expect.poll(confirmInWindow).toBe(true);
    // Reachable means a tap lands on it, not on something above it.
    await confirm.click({ trial: true });
    await page.close();
  });

  // 1280 × 800 at 200 %: half as many CSS pixels each way, each drawn twice as large.
  it.each([
    ["Vừa", "normal"],
    ["Rất lớn", "xlarge"],
  ])(
    "loses no text in a 1280 × 800 window zoomed in twice (640 × 400, each pixel drawn twice), with %s text",
    async (_, textSize) => {
      const browser = learner.context.browser();
      // browser() may return null, and a second context can only be made from a browser.
      if (!browser) throw new Error("No browser");
      // The pixel density is fixed when a context is created, so the shared learner context cannot
      // be used for this.
      const zoomed = await browser.newContext({
        viewport: { width: 640, height: 400 },
        deviceScaleFactor: 2,
        locale: "vi-VN",
        hasTouch: true,
      });
      // The try starts right after the context is made, so a failed step or assertion still closes
      // it.
      try {
        await seedB2Learner(zoomed, { rated: true });
        // The function is sent to the page as text and cannot see textSize, so the value is passed
        // as an argument. Running before the app's scripts, it makes the stored size available at
        // the first start.
        await zoomed.addInitScript((size) => {
          // Init scripts also run in documents such as about:blank, where touching localStorage
          // can throw, hence the protocol check. The value is stored as JSON, so normal is kept
          // with its quotes.
          if (location.protocol === "http:") localStorage.setItem("ketvia.keyTextSize", JSON.stringify(size));
        }, textSize);
        const page = await zoomed.newPage();
        const lost: Record<string, string[]> = {};
        // Lets finite animations end before measuring, as text still sliding in could be taken for
        // lost. Screens without lost text get no entry.
        const look = async (screen: string) => {
          await page.evaluate(() =>
            Promise.all(
              document
                .getAnimations()
                .filter((a) => a.effect?.getTiming().iterations !== Infinity)
                .map((a) => a.finished.catch(() => undefined)),
            ),
          );
          const texts = await lostTexts(page);
          if (texts.length > 0) lost[screen] = texts;
        };
        const tab = (label: string) =>
          page.locator(".main-bottom-bar").getByRole("button", { name: label }).click();
        await page.goto(baseUrl());
        await topScreen(page).locator(".topic-item").first().waitFor({ timeout: 30000 });
        await look("home");
        for (const label of ["Video", "Tiện ích", "Cài đặt"]) {
          await tab(label);
          await expect
            .poll(() =>
              page
                .locator(".main-bottom-bar")
                .getByRole("button", { name: label })
                .getAttribute("aria-current"),
            )
            .toBe("page");
          await look(label);
        }
        // The loop above ended on the settings tab, so the one with the count-down has to be
        // opened again.
        await tab("Tiện ích");
        await page.getByTestId("count-down").getByRole("button", { name: "Thêm thời gian" }).click();
        const picker = page.locator("ion-modal.exam-date-picker ion-datetime");
        await picker.getByRole("button", { name: "HUỶ" }).waitFor();
        await look("date picker");
        await picker.getByRole("button", { name: "HUỶ" }).click();
        // The picker has to be gone before the tab bar is tapped. A dismissed modal may stay in
        // the document as overlay-hidden, so that state counts as gone.
        await expect
          .poll(() => page.locator("ion-modal.exam-date-picker:not(.overlay-hidden)").count())
          .toBe(0);
        await tab("Trang chủ");
        await topScreen(page)
          .getByTestId("progress-card")
          .getByRole("button", { name: "Xem chi tiết" })
          .click();
        await expect.poll(() => routeOnTop(page)).toBe("progress");
        await topScreen(page).getByTestId("readiness-rule").waitFor();
        await look("progress");
        await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
        await expect.poll(() => routeOnTop(page)).toBe("main");
        await openExamSetList(page);
        await look("exam sets");
        await examSetCard(page, 1).click();
        for (let index = 0; index < 5; index++) {
          await expectQuestion(page, index);
          // Looked at once, before anything is answered; the other questions are answered only to
          // reach the minimum for handing in.
          if (index === 0) await look("exam");
          await chooseOption(page, 0);
        }
        await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
        // The dialog has to be visible first, or the look would measure the exam screen under the
        // dialog's label.
        await visibleAlert(page).waitFor();
        await look("submit dialog");
        await alertButton(page, "Chấm điểm").click();
        await expect.poll(() => routeOnTop(page)).toBe("testResult");
        await look("result");
        await topScreen(page).getByRole("button", { name: "Xem đáp án" }).click();
        await expectQuestion(page, 0);
        await look("review");
        expect(lost).toEqual({});
      } finally {
        await zoomed.close();
      }
    },
    180000,
  );
});
