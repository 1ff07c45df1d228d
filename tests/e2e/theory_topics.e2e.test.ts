/*
 * Drives the topic practice screens in a browser page: one long test answers a question, follows
 * the count on the topic's card and wipes it again, and a shorter one opens the critical questions
 * as a topic. Both take their page from the shared `learner` context and move with
 * openTheoryTopics, openTopic and back, which return only when the expected screen is there. The
 * small readers read once, so values that settle late are wrapped in expect.poll. The steps of the
 * long test build on each other: the count goes from 0 to 1 and back to 0.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  alertButton,
  backgroundAndBack,
  chooseOption,
  consoleCaughtUp,
  consoleLines,
  expectQuestion,
  optionStates,
  selectedTab,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
  visibleAlert,
} from "./support/exam_app";

// A B2 learner studies topic by topic: 8 topics, then every question of the class.
const TOPIC_ONE = "Quy định chung và quy tắc giao thông đường bộ";
const CRITICAL = "Câu hỏi điểm liệt";
// Option display states as the options carry them.
const NONE = "none";
const CORRECT = "correctSelection";
const INCORRECT = "incorrectSelection";

const learner = setUpB2Learner();

/**
 * A locator is resolved anew at each use, so a card taken once in a test is still found after a
 * practice screen has been opened and left.
 */
const cards = (page: Page): Locator => topScreen(page).locator(".theory-topic-card");
/**
 * hasText matches any part of the card's text, so a title must occur in one card only or the click
 * is refused as ambiguous.
 */
const card = (page: Page, title: string): Locator => cards(page).filter({ hasText: title });
const counter = (of: Locator) => of.locator(".theory-topic-card__counter").innerText();
const progress = (of: Locator) => of.getByRole("progressbar").getAttribute("aria-valuenow");

async function openTheoryTopics(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Ôn luyện lý thuyết");
  // The 8 topics and the card for all questions make 9.
  await expect.poll(() => cards(page).count()).toBe(9);
}

async function openTopic(page: Page, title: string): Promise<void> {
  await card(page, title).click();
  // Waits for the screen only; callers follow with expectQuestion before they touch a question.
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("test");
}

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  // The route can change before the cards have read their counts again, so callers poll the first
  // counter they look at.
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("theoryTopics");
}

const practiceCounter = (page: Page) => topScreen(page).locator(".testing-bottom-bar__counter").innerText();

describe("theory topics, B2", () => {
  it("practises a topic: the first tap judges and locks the question, and the topic's counter and bar move", async () => {
    const page = await learner.context.newPage();
    const lines = consoleLines(page);
    await openTheoryTopics(page);
    expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe("Ôn luyện lý thuyết");
    const last = cards(page).last();
    expect(await last.innerText()).toContain("Tất cả câu hỏi");
    expect(await last.innerText()).toContain("Gồm 600 câu hỏi");
    const first = card(page, TOPIC_ONE);
    expect(await first.innerText()).toContain("Gồm 166 câu hỏi (45 câu điểm liệt)");
    expect([await counter(first), await progress(first)]).toEqual(["0/166", "0"]);
    // Two invisible zeros keep a one-digit count as wide as a three-digit one.
    expect(await first.locator(".theory-topic-card__pad").first().textContent()).toBe("00");

    await openTopic(page, TOPIC_ONE);
    await expectQuestion(page, 0);
    expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe(TOPIC_ONE);
    // The counter is one-based while expectQuestion takes an index from zero: index 0 shows as
    // 1/166, index 1 as 2/166.
    expect(await practiceCounter(page)).toBe("1/166");
    await chooseOption(page, 0);
    // The right answer gets marked whether or not option 0 was it, so this wait does not depend on
    // the question's content.
    await expect.poll(() => optionStates(page, 0)).toContain(CORRECT);
    const judged = await optionStates(page, 0);
    // The template string turns a missing state into text such as "null", which is not in the list
    // and fails the check.
    expect(judged.every((state) => [NONE, CORRECT, INCORRECT].includes(`${state}`))).toBe(true);
    expect(judged[0]).not.toBe(NONE);
    expect(await activeSlide(page).locator(".answer-desc").innerText()).toContain("Giải thích đáp án");
    // Locked: no option takes a tap any more.
    const options = activeSlide(page).locator(".option-item");
    expect(
      await options.evaluateAll((items) => items.every((item) => (item as HTMLButtonElement).disabled)),
    ).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await options.nth(1).click({ force: true });
    expect(await optionStates(page, 0)).toEqual(judged);

    await back(page);
    await expect.poll(() => counter(first)).toBe("1/166");
    expect(await progress(first)).toBe("1");
    // The bar grows to its share over a transition.
    const fill = first.locator(".theory-topic-card__fill");
    // One question of 166 is about 0.6 % of the bar, so the check asks only for some width; a bar
    // without a box counts as 0.
    await expect.poll(async () => (await fill.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    expect(await counter(last)).toBe("1/600");

    // The next pass starts at the first question not learned, with the learned one shown answered.
    await openTopic(page, TOPIC_ONE);
    await expectQuestion(page, 1);
    expect(await practiceCounter(page)).toBe("2/166");
    expect(await optionStates(page, 0)).toContain(CORRECT);
    await back(page);

    // Back from the background, the counters are read again.
    await consoleCaughtUp(page, lines);
    // Emptied once the earlier output is in, so that only a line logged after the return from the
    // background can end the poll below.
    lines.length = 0;
    await backgroundAndBack(page);
    await expect.poll(() => lines.some((line) => line.startsWith("----item at 0: currIndex = 1"))).toBe(true);

    // The wipe dialog: "Không" keeps the counters, "Xoá" empties them.
    const wipe = () => topScreen(page).getByRole("button", { name: "Xoá lịch sử làm bài" }).click();
    await wipe();
    await expect
      .poll(() => visibleAlert(page).innerText())
      .toContain("Bạn có chắc muốn xoá lịch sử làm bài không?");
    expect(await visibleAlert(page).innerText()).toContain("Thông báo");
    await alertButton(page, "Không").click();
    // With the dialog gone the refusal has been dealt with, so a single read of the counter is
    // enough.
    await expect.poll(() => visibleAlert(page).count()).toBe(0);
    expect(await counter(first)).toBe("1/166");
    await wipe();
    await alertButton(page, "Xoá").click();
    await expect.poll(() => counter(first)).toBe("0/166");
    expect([await counter(last), await progress(first)]).toEqual(["0/600", "0"]);
    // Starting at question 0 again shows that the wipe reached the stored progress and not just
    // the counters on the cards.
    await openTopic(page, TOPIC_ONE);
    await expectQuestion(page, 0);
  });

  it("opens the critical questions as one topic", async () => {
    const page = await learner.context.newPage();
    await openTheoryTopics(page);
    const critical = card(page, CRITICAL);
    expect(await critical.innerText()).toContain("Gồm 60 câu hỏi");
    // Topic one's card adds "(45 câu điểm liệt)" to its total; this card must give its 60 alone.
    expect(await critical.innerText()).not.toContain("câu điểm liệt)");
    expect(await counter(critical)).toBe("0/60");

    await openTopic(page, CRITICAL);
    await expectQuestion(page, 0);
    expect(await selectedTab(page)).toBe("Câu 1");
    expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe(CRITICAL);
    expect(await practiceCounter(page)).toBe("1/60");
    expect(await activeSlide(page).getByText("CÂU HỎI LIỆT").count()).toBe(1);
  });
});
