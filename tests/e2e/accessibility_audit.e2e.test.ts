/*
 * Runs axe-core over the app's screens and dialogs in a real browser and expects no critical or
 * serious finding, at two window sizes in two colour schemes. For each combination, one browser
 * context goes through a first start and a long tour, and two more show what a returning learner
 * meets. Both tours gather findings by screen name, and the test asserts once at the end, so a
 * single run reports the failing screens together. The steps build on each other's state, such as
 * answers given or the tab left open, so their order matters.
 */
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { baseUrl, emulateInstalledWindow, launchBrowser, PHONE } from "./support/browser";
import { ConfigServer } from "./support/config_server";
import {
  activeSlide,
  alertButton,
  backTo,
  chooseOption,
  examSetCard,
  expectQuestion,
  nextModalPresented,
  openHomeTile,
  routeOnTop,
  sheetPresented,
  tapHomeTile,
  topScreen,
  visibleAlert,
} from "./support/exam_app";
import { goThroughWelcome, onTop, waitForScreen } from "./support/first_start";
import { seedB2Learner } from "./support/learner_seed";
import { installFakePlayer, serveVideoList } from "./support/video_fixtures";

// axe-core's own script, injected into each page under audit.
const AXE_SOURCE = readFileSync("node_modules/axe-core/axe.min.js", "utf8");
const DESKTOP = { width: 1280, height: 800 } as const;
const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/**
 * One broken rule on one screen: nodes counts the elements that break it, while first and why
 * describe just the first of them.
 */
type Finding = { id: string; impact: string | null; nodes: number; first: string; why: string };

declare global {
  interface Window {
    /**
     * Optional because axe exists in a page only once audit has injected it.
     */
    axe?: {
      run: (
        context: Document,
        options: unknown,
      ) => Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: { html: string; failureSummary?: string }[];
        }[];
      }>;
    };
  }
}

/** axe's critical and serious findings on what the page shows now. */
async function audit(page: Page): Promise<Finding[]> {
  // The script belongs to the loaded document, so it is injected once and found again by later
  // audits until a full page load drops it.
  if (!(await page.evaluate(() => window.axe !== undefined)))
    await page.addScriptTag({ content: AXE_SOURCE });
  // The callback runs inside the page and can't see this module's variables, so the tags travel as
  // an argument. If axe is absent it rejects, since an empty result would pass for a screen
  // without findings.
  const violations = await page.evaluate(
    (tags) =>
      window.axe?.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] }) ??
      Promise.reject(new Error("axe not loaded")),
    WCAG_22_AA,
  );
  // Findings of lower impact are dropped here, so they neither fail the test nor appear in its
  // logged output.
  return violations.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.length,
      first: v.nodes[0]?.html ?? "",
      why: v.nodes[0]?.failureSummary ?? "",
    }));
}

// A video of the class, so the video tab lists one and its player screen can be opened.
const VIDEO = {
  youtubeUrl: "https://www.youtube.com/watch?v=auditVideo1",
  title: "Lý thuyết B",
  imageUrl: "",
  credit: "Kênh thử",
  isPractice: 0,
  sections: [
    { duration: "0:00", name: "a", description: "Mở đầu" },
    { duration: "1:00", name: "b", description: "Phần hai" },
  ],
};

// The app's CSP allows only its own scripts: the audit's injected script needs the policy lifted.
// An installed app's window, so back on the main screen asks with the exit dialog.
async function auditContext(
  browser: Browser,
  viewport: { width: number; height: number },
  colorScheme: "light" | "dark",
) {
  const context = await browser.newContext({
    viewport,
    colorScheme,
    locale: "vi-VN",
    hasTouch: true,
    bypassCSP: true,
  });
  // Uncaught page errors are logged to help explain a failing run, but don't fail the test by
  // themselves.
  context.on("weberror", (error) => console.error("page error:", error.error().message));
  // These three prepare the context before it has a page, so that the first load already meets
  // them.
  await emulateInstalledWindow(context);
  await serveVideoList(context, "b", [VIDEO]);
  await installFakePlayer(context);
  return context;
}

const tabButton = (page: Page, label: string) =>
  page.locator(".main-bottom-bar").getByRole("button", { name: label });

/** Types as a learner does and waits for the results of the whole query. */
async function typeQuery(page: Page, query: string): Promise<void> {
  // Keys are typed into the box as it stands, so it must be empty, or data-query won't equal the
  // query and the poll runs out.
  await topScreen(page).getByRole("searchbox", { name: "Tìm câu hỏi" }).pressSequentially(query);
  await expect
    .poll(() => topScreen(page).locator(".search-page__count").getAttribute("data-query"))
    .toBe(query);
}

/** Waits until no animation of the page is still running, so axe sees the screen at rest. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Endless animations, such as a spinner's, are left out because their finished promise would
    // never settle and the tour would hang.
    const running = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    // A cancelled animation rejects its finished promise. Catching that counts it as over, so a
    // screen removed in mid-transition doesn't break the audit.
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Visits every screen and dialog of a first start and a B2 learner's day; audits each. */
async function tour(context: BrowserContext): Promise<Record<string, Finding[]>> {
  const found: Record<string, Finding[]> = {};
  const page = await context.newPage();
  // The name is the key of the findings, so it must be unique across both tours: a second use
  // would overwrite the first and could hide what it found.
  const check = async (name: string) => {
    await settled(page);
    found[name] = await audit(page);
    console.info(`axe ${name}:`, JSON.stringify(found[name]));
  };
  await page.goto(baseUrl());
  await waitForScreen(page, "intro");
  // The slides must have come to rest as well, which waiting for the screen alone doesn't ensure.
  await page.waitForSelector(`${onTop("intro")} .slide-presenter[data-moving="false"]`);
  await check("intro");
  await goThroughWelcome(page);
  const choice = page.locator(onTop("licenseChoice"));
  // The button has to become enabled before the click below. The 30 seconds given here replace the
  // 10 set for polls in beforeAll.
  await expect.poll(() => choice.locator(".license-choose").isEnabled(), { timeout: 30000 }).toBe(true);
  await check("licenseChoice");
  // B2 decides what the later screens hold, such as the 35 questions of a set.
  await choice.locator('[data-license="B2"]').click();
  await choice.locator(".license-choose").click();
  await waitForScreen(page, "main");
  await topScreen(page).locator(".topic-item").first().waitFor();
  await check("home");

  // Each tab is audited itself, then what can be opened from it: a video's player, the privacy
  // page or the exam date picker. The first two lead back to the main screen before the next tab
  // is pressed.
  for (const [tab, name] of [
    ["Video", "videoTab"],
    ["Tiện ích", "moreTab"],
    ["Cài đặt", "settingsTab"],
  ] as const) {
    await tabButton(page, tab).click();
    // Waiting for the pressed tab to be the current one keeps the audit from reading the tab
    // before it.
    await expect.poll(() => tabButton(page, tab).getAttribute("aria-current")).toBe("page");
    await check(name);
    if (tab === "Video") {
      await topScreen(page).locator(".main-tab.is-active .video-item").first().click();
      await expect.poll(() => routeOnTop(page)).toBe("videoTutorial");
      await topScreen(page).locator(".youtube-page__chapter").first().waitFor();
      await check("videoTutorial");
      await backTo(page, "main");
    }
    if (tab === "Cài đặt") {
      await topScreen(page).getByText("Chính sách bảo mật").click();
      await expect.poll(() => routeOnTop(page)).toBe("webview");
      // The policy page sits in a frame with its own document, so its heading is awaited there,
      // not in the app's page.
      await page.frameLocator(".webview-page__frame").locator("h1").first().waitFor();
      await check("webview");
      await backTo(page, "main");
    }
    // From here on the loop body runs for the "Tiện ích" tab alone, which holds the countdown to
    // the exam.
    if (tab !== "Tiện ích") continue;
    await page.getByTestId("count-down").getByRole("button", { name: "Thêm thời gian" }).click();
    const picker = page.locator("ion-modal.exam-date-picker ion-datetime");
    await picker.getByRole("button", { name: "HUỶ" }).waitFor();
    await check("datePicker");
    await picker.getByRole("button", { name: "HUỶ" }).click();
    // A closed modal can stay in the document with the overlay-hidden class, so the count looks at
    // those without it.
    await expect.poll(() => page.locator("ion-modal.exam-date-picker:not(.overlay-hidden)").count()).toBe(0);
  }
  // Back on the main screen raises the exit dialog instead of leaving the app. Waiting for
  // "commit" asks for no page load, as none follows.
  await page.goBack({ waitUntil: "commit" });
  await page.locator("ion-alert.exit-dialog").waitFor({ state: "visible" });
  await settled(page);
  await check("appExitDialog");
  await alertButton(page, "Huỷ").click();
  await expect.poll(() => visibleAlert(page).count()).toBe(0);
  // The loop ended on the settings tab, but the progress card and the tiles used below are on the
  // home tab.
  await tabButton(page, "Trang chủ").click();

  await topScreen(page).getByTestId("progress-card").getByRole("button", { name: "Xem chi tiết" }).click();
  await expect.poll(() => routeOnTop(page)).toBe("progress");
  await topScreen(page).getByTestId("readiness-rule").waitFor();
  await check("progress");
  await backTo(page, "main");

  await topScreen(page).getByRole("button", { name: "Tìm câu hỏi" }).click();
  await expect.poll(() => routeOnTop(page)).toBe("search");
  // The search screen is audited twice, before typing and with results, because the two show
  // different content.
  await check("searchEmpty");
  await typeQuery(page, "duong cao toc");
  await check("search");
  await backTo(page, "main");

  for (const [title, route] of [
    ["Mẹo thi điểm cao", "tip"],
    ["Câu hỏi đã lưu", "markedQuestions"],
  ] as const) {
    await openHomeTile(page, title, route);
    await check(route);
    await backTo(page, "main");
  }

  await openHomeTile(page, "Ôn luyện lý thuyết", "theoryTopics");
  await topScreen(page).locator(".theory-topic-card").first().waitFor({ timeout: 30000 });
  await check("theoryTopics");
  await topScreen(page).locator(".theory-topic-card").first().click();
  await expect.poll(() => routeOnTop(page)).toBe("test");
  await expectQuestion(page, 0);
  await chooseOption(page, 0);
  // The audit should see the option as chosen, so it waits for the checked state to be drawn.
  await expect.poll(() => activeSlide(page).locator('.option-item[aria-checked="true"]').count()).toBe(1);
  await check("practice");
  await backTo(page, "theoryTopics");
  await topScreen(page).getByRole("button", { name: "Xoá lịch sử làm bài" }).click();
  await visibleAlert(page).waitFor();
  await check("wipeDialog");
  // The dialog is declined, so the tour goes on without wiping the history.
  await alertButton(page, "Không").click();
  await expect.poll(() => visibleAlert(page).count()).toBe(0);
  await topScreen(page).locator(".smart-review-entry").click();
  await expect.poll(() => routeOnTop(page)).toBe("smartReview");
  await topScreen(page).getByTestId("smart-review-queued").waitFor({ timeout: 30000 });
  await check("smartReview");
  // Two steps back, because the review was opened from the topic list and not from the main
  // screen.
  await backTo(page, "theoryTopics");
  await backTo(page, "main");

  await openHomeTile(page, "Biển báo đường bộ", "trafficSigns");
  await topScreen(page).locator(".signs-list-tab__item").first().waitFor();
  await check("trafficSigns");
  // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
  // viewer that had already opened.
  const presented = await nextModalPresented(page);
  await topScreen(page).locator(".swiper-slide-active .signs-list-tab__picture").first().click();
  await presented();
  await check("signViewer");
  await page.locator(".photo-view__close").click();
  await expect.poll(() => page.locator("ion-modal.photo-view-modal:not(.overlay-hidden)").count()).toBe(0);
  // This search is opened from the signs screen, so going back later leads there first, then to
  // the main screen.
  await topScreen(page).getByRole("button", { name: "Tìm câu hỏi" }).click();
  await expect.poll(() => routeOnTop(page)).toBe("search");
  await typeQuery(page, "cam di nguoc chieu");
  await topScreen(page).locator(".search-row[data-sign]").first().click();
  await topScreen(page).getByRole("dialog").locator(".search-sign__name").waitFor();
  await check("searchSignDialog");
  // The dialog is closed before going back, so that the step back acts on the search screen
  // beneath it.
  await topScreen(page).getByRole("dialog").getByRole("button", { name: "Đóng" }).click();
  await backTo(page, "trafficSigns");
  await backTo(page, "main");

  await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(0);
  await check("testTopic");
  await examSetCard(page, 1).click();
  await expectQuestion(page, 0);
  await check("exam");
  // Handing in with no answer yet is what brings up the notice that at least five are needed, so
  // this has to come before the answers below.
  await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
  await expect.poll(() => visibleAlert(page).innerText()).toContain("Vui lòng hoàn thành ít nhất 5 câu hỏi!");
  await check("minimumDialog");
  await alertButton(page, "Xác nhận").click();
  await expect.poll(() => visibleAlert(page).count()).toBe(0);
  // Grading needs five answers; each one turns the page.
  for (let index = 0; index < 5; index++) {
    await expectQuestion(page, index);
    await chooseOption(page, 0);
  }
  // Answers to pages 0 to 4 have turned the exam to page 5, which shows the state after five
  // answers.
  await expectQuestion(page, 5);
  await check("examAnswered");
  await topScreen(page).getByRole("button", { name: "Danh sách câu hỏi" }).click();
  await expect.poll(() => sheetPresented(page)).toBe(true);
  await check("answerOverview");
  await page.locator(".statistic-sheet__close").click();
  // The sheet must be gone before the next click, or it could still cover the button beneath.
  await expect.poll(() => sheetPresented(page)).toBe(false);
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  await visibleAlert(page).waitFor();
  await check("exitDialog");
  // Choosing to go on keeps the exam and its five answers, which the submit dialog needs next.
  await alertButton(page, "Làm tiếp").click();
  await expect.poll(() => visibleAlert(page).count()).toBe(0);
  await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
  await visibleAlert(page).waitFor();
  await check("submitDialog");
  await alertButton(page, "Chấm điểm").click();
  await expect.poll(() => routeOnTop(page)).toBe("testResult");
  await check("testResult");
  await topScreen(page).getByRole("button", { name: "Xem đáp án" }).click();
  // The answers are reviewed on the same "test" route as practice and exam, so the route alone
  // can't tell them apart.
  await expect.poll(() => routeOnTop(page)).toBe("test");
  await expectQuestion(page, 0);
  await check("review");
  // The way back goes through each screen opened since the main one: the result, the list of sets,
  // then home.
  await backTo(page, "testResult");
  await backTo(page, "testTopic");
  await backTo(page, "main");

  // Visited after the graded exam, in which the first option was picked five times whether right
  // or not.
  await openHomeTile(page, "Câu hỏi thường sai", "wrongQuestions");
  await check("wrongQuestions");
  await backTo(page, "main");

  await tapHomeTile(page, "Đánh giá phản hồi");
  const rating = page.locator('.rating-frame[data-dialog="rating"]');
  await rating.waitFor();
  await check("ratingDialog");
  const bar = await page.locator(".rating-bar").boundingBox();
  if (!bar) throw new Error("No rating bar");
  // Clicks a tenth of the way along the bar, 20 pixels into one 200 wide, to give a low rating.
  // The feedback dialog awaited below follows from it.
  await page.mouse.click(bar.x + bar.width / 10, bar.y + bar.height / 2);
  await page.getByRole("button", { name: "ĐÁNH GIÁ", exact: true }).click();
  await page.locator('.rating-frame[data-dialog="feedback"]').waitFor();
  await check("feedbackDialog");
  return found;
}

// The remote configuration of the update alert comes from this file's loopback server.
const config = new ConfigServer();
/**
 * The configuration holds this value as text, hence the JSON string rather than an object.
 */
const FORCED_UPDATE = JSON.stringify({ latestVersion: 2, latestVersionName: "2.1.0", isForceUpdate: true });

/** A returning B2 learner's context, reading its remote configuration from `config`. */
async function returningContext(
  browser: Browser,
  viewport: { width: number; height: number },
  colorScheme: "light" | "dark",
): Promise<BrowserContext> {
  const context = await auditContext(browser, viewport, colorScheme);
  // Seeding and serving the configuration both happen before a page opens, since the app may read
  // them as it starts.
  await seedB2Learner(context, { rated: true });
  await config.serve(context);
  return context;
}

/** Opens the exam-set list of a returning learner's new tab. */
async function openSets(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapHomeTile(page, "Luyện thi sát hạch");
  // More than one card is awaited because the callers go on to open set 2.
  await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(1);
  return page;
}

/** The dialogs a learner meets on coming back: the offer to resume an exam cut short, the forced update. */
async function returningTour(
  browser: Browser,
  viewport: { width: number; height: number },
  colorScheme: "light" | "dark",
): Promise<Record<string, Finding[]>> {
  const found: Record<string, Finding[]> = {};
  const check = async (page: Page, name: string) => {
    await settled(page);
    found[name] = await audit(page);
    console.info(`axe ${name}:`, JSON.stringify(found[name]));
  };

  // The server is shared by all runs of the test, so the values are emptied first: the forced
  // update left by the run before would otherwise come up over the resume offer.
  config.values = {};
  const resuming = await returningContext(browser, viewport, colorScheme);
  try {
    const left = await openSets(resuming);
    await examSetCard(left, 2).click();
    await expectQuestion(left, 0);
    await chooseOption(left, 1);
    // The tab closes next, so the answer must have registered first. Otherwise there might be
    // nothing to resume.
    await expect
      .poll(() => topScreen(left).locator('.question-grid__cell[data-status="selected"]').count())
      .toBe(1);
    // The exam is cut short by closing its tab without handing in. The next tab belongs to the
    // same context and shares its storage, so opening set 2 again offers to resume with 1 of 35
    // answered.
    await left.close();
    const back = await openSets(resuming);
    await examSetCard(back, 2).click();
    await expect.poll(() => visibleAlert(back).innerText()).toContain("Đã trả lời 1/35 câu");
    await check(back, "resumeOffer");
  } finally {
    await resuming.close();
  }

  // Set before the new context opens its page, so that the first start already reads the forced
  // update.
  config.values = { app_update_info: FORCED_UPDATE };
  const updating = await returningContext(browser, viewport, colorScheme);
  try {
    const page = await updating.newPage();
    await page.goto(baseUrl());
    await alertButton(page, "Cập nhật").waitFor();
    await check(page, "updateAlert");
  } finally {
    await updating.close();
  }
  // Reached only if both cases ran through; each finally block closes its own context even when a
  // step fails.
  return found;
}

describe("the accessibility audit", () => {
  let browser: Browser | undefined;
  beforeAll(async () => {
    // Raises the wait of each poll that names no timeout of its own to 10 seconds.
    vi.setConfig({ expect: { poll: { timeout: 10000 } } });
    browser = await launchBrowser();
    await config.start();
  });
  afterAll(async () => {
    vi.resetConfig();
    // The browser is undefined if launching failed, and the cleanup should then still go on to the
    // server.
    await browser?.close();
    await config.stop();
  });

  // Four runs, each with new contexts but the same browser and configuration server. One run
  // covers both tours, hence the limit of 400 seconds at the end.
  it.each([
    ["phone", "light", PHONE],
    ["phone", "dark", PHONE],
    ["desktop", "light", DESKTOP],
    ["desktop", "dark", DESKTOP],
  ] as const)(
    "finds nothing critical or serious on any screen or dialog at %s size in %s mode",
    async (_, colorScheme, viewport) => {
      if (!browser) throw new Error("No browser");
      const context = await auditContext(browser, viewport, colorScheme);
      try {
        // The tours run one after the other, since the second spread is evaluated once the first
        // has finished. The result is one record of findings by screen name.
        const found = { ...(await tour(context)), ...(await returningTour(browser, viewport, colorScheme)) };
        console.info(`axe at ${viewport.width}x${viewport.height} ${colorScheme}:`, JSON.stringify(found));
        // Screens without findings are left out, so a failure prints just the screens at fault
        // with their rules.
        const failing = Object.fromEntries(
          Object.entries(found).filter(([, findings]) => findings.length > 0),
        );
        expect(failing).toEqual({});
      } finally {
        await context.close();
      }
    },
    400000,
  );
});
