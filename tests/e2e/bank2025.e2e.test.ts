/*
 * Plays one learner's session across the 2025 and 2020 question banks and checks that each keeps
 * its own classes, exam format and progress. The four tests share one page, and each starts on the
 * screen where the one before ended, so they must run in order and can't run alone. The second
 * test fails a set on purpose with four wrong answers; the third uses those answers and that score
 * to see that switching banks and reloading lose nothing.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CLASS_SCOPES_2025 } from "../../src/presentation/license/class_scopes_2025";
import { launchBrowser, newAppContext, openApp } from "./support/browser";
import {
  activeSlide,
  alertButton,
  backTo,
  cardTexts,
  chooseOption,
  correctAnswersThroughDevMode,
  criticalFlags,
  examSetCard,
  expectQuestion,
  openHomeTile,
  routeOnTop,
  topScreen,
  turnTo,
} from "./support/exam_app";
import { goThroughWelcome, onTop, waitForScreen } from "./support/first_start";

// A new learner meets the 2025 bank first, studies class B, switches to B2 of the 2020 bank and back.
const badge = (page: Page) => page.locator(`${onTop("main")} [data-testid="license-badge"]`);
const randomCard = (page: Page) => topScreen(page).locator(".test-topic-card--random");
const WRONG = "Câu hỏi thường sai";

/**
 * Expects the class choice to be on top and ends on the main screen. The bank is part of the
 * selector because names such as A1, B1 and C occur in both banks.
 */
async function chooseClass(page: Page, bank: string, name: string): Promise<void> {
  const choice = page.locator(onTop("licenseChoice"));
  await choice.locator(`[data-bank="${bank}"] [data-license="${name}"]`).click({ timeout: 30000 });
  await choice.locator(".license-choose").click();
  await waitForScreen(page, "main");
  // The badge is the sign that the new class is in force, so later steps don't read the old one's
  // data.
  await expect.poll(() => badge(page).textContent()).toBe(name);
}

/**
 * Starts and ends on the main screen, so it can be called between other steps.
 */
async function expectWrongQuestions(page: Page, count: number): Promise<void> {
  await openHomeTile(page, WRONG, "wrongQuestions");
  // A list still loading has no items either, so for zero the message of the empty list is awaited
  // first.
  if (count === 0) await topScreen(page).getByText("Danh sách trống!").waitFor();
  await expect.poll(() => topScreen(page).locator(".marked-question-item").count()).toBe(count);
  await backTo(page, "main");
}

describe("the 2025 bank beside the 2020 bank", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    vi.setConfig({ expect: { poll: { timeout: 15000 } } });
    browser = await launchBrowser();
    context = await newAppContext(browser);
    // Rated already: a later home screen would otherwise prompt for a rating over the tiles.
    await context.addInitScript(() => {
      if (location.protocol === "http:") localStorage.setItem("ketvia.keySavedRating", "true");
    });
    page = await openApp(context);
  });
  afterAll(async () => {
    vi.resetConfig();
    await browser?.close();
  });

  it("lists the 2025 classes first under the bank in force, the 2020 classes beneath", async () => {
    await goThroughWelcome(page);
    const choice = page.locator(onTop("licenseChoice"));
    await expect
      .poll(() => choice.locator(".license-group-title").allInnerTexts())
      .toEqual(["Bộ câu hỏi 2025 – đang áp dụng từ 01/06/2025", "Bộ câu hỏi 2020 – hạng bằng lái cũ"]);
    const names = (bank: string) =>
      choice
        .locator(`[data-bank="${bank}"] .license-option`)
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-license")));
    // toEqual compares order as well as content, so this fixes the sequence in which the classes
    // are listed.
    await expect
      .poll(() => names("2025"))
      .toEqual(["A1", "A", "B1", "B", "C1", "C", "D1", "D2", "D", "BE", "C1E", "CE", "D1E", "D2E", "DE"]);
    await expect.poll(() => names("2020")).toEqual(["A1", "A2", "B1", "B2", "C"]);
    // What a 2025 class may drive stands under it; the older classes keep their own description.
    const scopes = (bank: string) =>
      choice
        .locator(`[data-bank="${bank}"] .license-option`)
        .evaluateAll((rows) =>
          rows.map((row) => row.querySelector(".license-option-scope")?.textContent ?? ""),
        );
    // The names stand in the order of the rows checked above, and the texts come from the app's
    // own table. The comparison thus shows that each text sits under its class, not how it is
    // worded.
    const expected = [
      "A1",
      "A",
      "B1",
      "B",
      "C1",
      "C",
      "D1",
      "D2",
      "D",
      "BE",
      "C1E",
      "CE",
      "D1E",
      "D2E",
      "DE",
    ].map((name) => CLASS_SCOPES_2025[name]?.text ?? "");
    expect(await scopes("2025")).toEqual(expected);
    expect(await scopes("2020")).toEqual(["", "", "", "", ""]);
    // Leaves the page on the main screen with class B, where the next test begins.
    await chooseClass(page, "2025", "B");
  });

  it("takes a B set of 30 questions in 20 minutes, fails it against the pass mark 27, and finds the wrong answers", async () => {
    await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
    await expect.poll(async () => (await cardTexts(page)).length).toBe(20);
    for (const text of await cardTexts(page)) expect(text).toContain("30 câu / 20 phút");
    expect(await randomCard(page).innerText()).toContain("Đề ngẫu nhiên");

    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    // The right options and the critical flags are read before any answer is given, as the plan of
    // wrong answers depends on both.
    const correct = await correctAnswersThroughDevMode(page);
    const critical = await criticalFlags(page);
    expect(correct).toHaveLength(30);
    expect(critical.filter(Boolean)).toHaveLength(1);
    // Four ordinary questions wrong, the rest right: 26 of 30, one short of the pass mark.
    const wrong = critical.flatMap((isCritical, i) => (isCritical ? [] : [i])).slice(0, 4);
    // The critical question is kept out of the wrong ones, so the set fails on its count alone.
    // With the critical one at index 2, the wrong ones would be 0, 1, 3 and 4.
    for (let i = 0; i < 30; i++) {
      // An answer turns the page, so the loop waits for question i before choosing, or the choice
      // could land on the page before.
      await expectQuestion(page, i);
      // A wrong pick is option 0, or option 1 where 0 is the right one, so two options are enough.
      await chooseOption(page, wrong.includes(i) ? (correct[i] === 0 ? 1 : 0) : correct[i]);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");
    expect(await topScreen(page).locator(".test-result__verdict-message").innerText()).toBe(
      "Bạn cần trả lời đúng ít nhất 27 câu!",
    );
    await backTo(page, "testTopic");
    // 30 questions less the 4 wrong ones give the 26 shown on the card.
    await expect.poll(() => examSetCard(page, 1).innerText()).toContain("Đúng 26 / 30 câu");
    await backTo(page, "main");
    await expectWrongQuestions(page, 4);
  });

  it("switches to B2 of the 2020 bank and back, each bank's progress as it was", async () => {
    await badge(page).click();
    await waitForScreen(page, "licenseChoice");
    await chooseClass(page, "2020", "B2");
    // None of the four wrong answers given in class B may show up under the other bank.
    await expectWrongQuestions(page, 0);
    await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
    await expect.poll(async () => (await cardTexts(page)).length).toBe(18);
    for (const text of await cardTexts(page)) expect(text).toContain("35 câu / 22 phút");
    await backTo(page, "main");

    await badge(page).click();
    await waitForScreen(page, "licenseChoice");
    await chooseClass(page, "2025", "B");
    // The same four are back, so the switch neither cleared them nor added to them.
    await expectWrongQuestions(page, 4);
    // A later start keeps the bank and its progress.
    await page.reload();
    await waitForScreen(page, "main");
    await expect.poll(() => badge(page).textContent()).toBe("B");
    await openHomeTile(page, "Luyện thi sát hạch", "testTopic");
    await expect.poll(() => examSetCard(page, 1).innerText()).toContain("Đúng 26 / 30 câu");
  });

  it("opens a random exam of 30 questions with exactly one critical question", async () => {
    // The test before ended on the list of sets, which holds the card for a random exam.
    await randomCard(page).click();
    await expectQuestion(page, 0);
    expect(await topScreen(page).locator(".question-tabs__tab").count()).toBe(30);
    const flags = await criticalFlags(page);
    // Exactly one flag is set, so the index looked up below is sure to exist.
    expect(flags.filter(Boolean)).toHaveLength(1);
    // The exam draws only the pages near the current one: the tag is read on the critical page.
    await turnTo(page, flags.indexOf(true));
    expect(await activeSlide(page).getByText("CÂU HỎI LIỆT", { exact: true }).count()).toBe(1);
  });
});
