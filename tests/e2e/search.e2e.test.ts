/*
 * Tests the search screen and the filter on the exam result screen against the content files the
 * expectations are taken from. The search tests open the screen from home or from the sign
 * catalogue, type a query through typeQuery, and look at the rows, the marked words and what a tap
 * opens. The review test answers a few questions rightly and wrongly on purpose, submits the exam
 * and compares the filtered list with the indexes that should remain. All of them use the same
 * seeded learner.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  alertButton,
  chooseOption,
  correctAnswersThroughDevMode,
  examSetCard,
  expectQuestion,
  openExamSetList,
  openHomeTile,
  ownQuestionText,
  routeOnTop,
  setUpB2Learner,
  topScreen,
} from "./support/exam_app";

/**
 * Names just the fields used here; the cast below does not check the file against it.
 */
interface ContentQuestion {
  no: number;
  text: string;
}
/**
 * The path is relative to the working directory, so the tests have to be run from the folder that
 * holds `content`.
 */
const questions = JSON.parse(readFileSync("content/questions.json", "utf8")) as ContentQuestion[];
/**
 * For each licence class, a list of exam sets, each a list of numbers; `B2[0]` belongs to exam set
 * 1.
 */
const examSets = JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>;
const QUESTION_16 = questions.find((q) => q.no === 16)?.text ?? "";

const learner = setUpB2Learner({ rated: true });

async function openSearchFromHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await topScreen(page).getByRole("button", { name: "Tìm câu hỏi" }).click();
  await expect.poll(() => routeOnTop(page)).toBe("search");
}

/** Types as a learner does, a key at a time, and waits for the results of the whole query. */
async function typeQuery(page: Page, query: string): Promise<void> {
  // The count element carries in data-query the query its results belong to, so results for a
  // half-typed word cannot be taken for the final ones.
  await topScreen(page).getByRole("searchbox", { name: "Tìm câu hỏi" }).pressSequentially(query);
  await expect
    .poll(() => topScreen(page).locator(".search-page__count").getAttribute("data-query"))
    .toBe(query);
}

describe("search", () => {
  it("finds a question by its accented words typed without accents, marks them and opens it", async () => {
    const page = await learner.context.newPage();
    await openSearchFromHome(page);
    await typeQuery(page, "khai niem duong cao toc");
    const row = topScreen(page).locator(".search-row").first();
    expect(await row.getAttribute("data-question")).toBe("16");
    expect(await row.locator(".search-row__text").innerText()).toBe(QUESTION_16);
    // The marks keep the spelling of the question itself, accents and capital included, although
    // the query had neither; a typed "d" also has to match "đ".
    expect(await row.locator("mark").allInnerTexts()).toEqual(["Khái", "niệm", "đường", "cao", "tốc"]);

    await row.click();
    await expect.poll(() => routeOnTop(page)).toBe("test");
    await expect
      .poll(() => ownQuestionText(topScreen(page).locator(".swiper-slide-active .content-tab__question")))
      .toBe(QUESTION_16);
  });

  it("opens from the sign catalogue and shows a sign's picture and name", async () => {
    const page = await learner.context.newPage();
    await page.goto(baseUrl());
    await openHomeTile(page, "Biển báo đường bộ", "trafficSigns");
    await topScreen(page).getByRole("button", { name: "Tìm câu hỏi" }).click();
    await expect.poll(() => routeOnTop(page)).toBe("search");
    await typeQuery(page, "CAM DI NGUOC CHIEU");
    // Question rows carry data-question and sign rows data-sign, so this skips any questions that
    // match the same words.
    await topScreen(page).locator(".search-row[data-sign]").first().click();
    const dialog = topScreen(page).getByRole("dialog");
    expect(await dialog.locator(".search-sign__code").innerText()).toBe("P.102");
    expect(await dialog.locator(".search-sign__name").innerText()).toBe("Cấm đi ngược chiều");
    // naturalWidth is 0 until the picture has loaded and stays 0 if it cannot be shown, so a
    // positive width proves more than the element being there.
    await expect
      .poll(() => dialog.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await dialog.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it("draws further rows as the list is scrolled, down to question 16 for the plain words", async () => {
    const page = await learner.context.newPage();
    await openSearchFromHome(page);
    await typeQuery(page, "DUONG CAO TOC");
    const results = topScreen(page).locator(".search-page__results");
    const row16 = topScreen(page).locator('.search-row[data-question="16"]');
    await expect
      .poll(async () => {
        // Each poll scrolls to the current end, which makes the list draw more rows and so moves
        // the end further down, until row 16 is among them.
        await results.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return row16.count();
      })
      .toBe(1);
    expect(await row16.locator("mark").allInnerTexts()).toEqual(["đường", "cao", "tốc"]);
  });

  it("says so when nothing matches", async () => {
    const page = await learner.context.newPage();
    await openSearchFromHome(page);
    await typeQuery(page, "xqzw");
    await topScreen(page).getByText("Không tìm thấy câu hỏi hay biển báo nào.").waitFor();
  });
});

describe("result review", () => {
  it('"Chỉ câu sai" lists exactly the wrong and unanswered questions', async () => {
    const page = await learner.context.newPage();
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    // Gives for each question the index of its right option, which the loop below needs to answer
    // rightly or wrongly at will.
    const correct = await correctAnswersThroughDevMode(page);
    // Right, wrong, right, wrong, right, the rest left unanswered.
    const answers = [true, false, true, false, true];
    for (const [i, right] of answers.entries()) {
      // A wrong answer is option 0, or option 1 when 0 is the right one: with the right option at
      // 2 it picks 0, with the right option at 0 it picks 1.
      await chooseOption(page, right ? correct[i] : correct[i] === 0 ? 1 : 0);
      // Waits for the automatic move to the next question; without it the next tap could hit the
      // question just answered.
      await expectQuestion(page, i + 1);
    }
    // An exam is graded only from five answers on, so `answers` must not become shorter than that.
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");

    const shown = () =>
      topScreen(page)
        .locator(".question-item")
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-index")));
    const count = examSets.B2[0].length;
    // The full list is checked first, so that the shorter one below is known to come from the
    // filter.
    await expect.poll(() => shown().then((rows) => rows.length)).toBe(count);
    await topScreen(page).getByRole("checkbox", { name: "Chỉ câu sai" }).check();
    // Keeps indexes 1 and 3, answered wrongly, and everything from 5 on, where `answers[i]` is
    // undefined and so not true. They become strings because attributes are read as strings.
    const expected = Array.from({ length: count }, (_, i) => i)
      .filter((i) => answers[i] !== true)
      .map(String);
    await expect.poll(shown).toEqual(expected);

    // data-index counts within the whole exam: this row is second in the filtered list, yet it
    // must open the question with index 3.
    await topScreen(page).locator('.question-item[data-index="3"]').click();
    await expect.poll(() => routeOnTop(page)).toBe("test");
    await expectQuestion(page, 3);
  });
});
