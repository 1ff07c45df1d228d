/*
 * Drives the two question lists on the home screen, frequently wrong and saved, through the real
 * app. The first two tests fill a list by taking an exam, then open it from its tile and start a
 * practice from it, comparing question texts read in the exam with the rows shown. The other two
 * run once for either list and cover the empty state and a failing read, counting a console line
 * the app logs to tell how often the list was loaded. Expected order and question numbers come
 * from the exam set file, not from the screen.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  alertButton,
  backgroundAndBack,
  backTo,
  chooseOption,
  consoleCaughtUp,
  consoleLines,
  correctAnswersThroughDevMode,
  examSetCard,
  expectQuestion,
  openExamSetList,
  openHomeTile,
  optionStates,
  ownQuestionText,
  readDatabase,
  routeOnTop,
  setUpB2Learner,
  topScreen,
  visibleAlert,
} from "./support/exam_app";

// A B2 learner's frequently-wrong and saved questions, from the exams that fill them to the
// practice that starts from them.
const examSets = JSON.parse(readFileSync("content/exam_sets.json", "utf8")) as Record<string, number[][]>;
/**
 * These strings serve twice: as the name of the home tile and as the title expected on the
 * practice screen.
 */
const WRONG = "Câu hỏi thường sai";
const SAVED = "Câu hỏi đã lưu";

/**
 * The tests that expect an empty list hold only if the context carries nothing over from the tests
 * before them.
 */
const learner = setUpB2Learner();

const rows = (page: Page) => topScreen(page).locator(".marked-question-item");
const rowTexts = (page: Page) => topScreen(page).locator(".marked-question-item__text").allInnerTexts();
const practiceBar = (page: Page) => topScreen(page).locator(".marked-questions__bar");

async function openTile(page: Page, title: string, to: string): Promise<void> {
  await openHomeTile(page, title, to);
  expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe(title);
}

/** The text of question `index` of the pass on screen, without its tags. */
function questionText(page: Page, index: number): Promise<string> {
  // Counts from 0 within the pass, so index 2 is the third question whatever its number in the
  // bank.
  return ownQuestionText(
    topScreen(page).locator(`.content-tab[data-index="${index}"] .content-tab__question`),
  );
}

async function expectEmpty(page: Page): Promise<void> {
  // Must come first: the counts below do not wait, and would also be 0 while the list is still
  // loading.
  await topScreen(page).getByText("Danh sách trống!").waitFor();
  expect(await rows(page).count()).toBe(0);
  expect(await practiceBar(page).count()).toBe(0);
  expect(await topScreen(page).getByText("Luyện tập", { exact: true }).count()).toBe(0);
}

describe("frequently-wrong and saved questions, B2", () => {
  it("lists the questions a failed exam got wrong, in bank order, and practises them from a row or the bar", async () => {
    const page = await learner.context.newPage();
    await openExamSetList(page);
    await examSetCard(page, 3).click();
    await expectQuestion(page, 0);
    // Holds the index of the right option by question position, which the loop uses to miss on
    // purpose.
    const correct = await correctAnswersThroughDevMode(page);
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      texts.push(await questionText(page, i));
      // Picks an option that is surely wrong: with the right one at 0 it takes 1, with the right
      // one at 2 it takes 0.
      await chooseOption(page, correct[i] === 0 ? 1 : 0);
      await expectQuestion(page, i + 1);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");
    await backTo(page, "testTopic");
    await backTo(page, "main");

    await openTile(page, WRONG, "wrongQuestions");
    await expect.poll(() => rows(page).count()).toBe(5);
    // Cards are numbered from 1 and the array from 0, so card 3 is entry 2; its first five numbers
    // belong to the five questions answered.
    const numbers = examSets.B2[2].slice(0, 5);
    // Pairs the text at position i with the number at position i, then sorts by number. Numbers
    // 40, 7, 12 would put the second text first, then the third, then the first.
    const inBankOrder = texts
      .map((text, i) => ({ text, no: numbers[i] }))
      .sort((a, b) => a.no - b.no)
      .map((q) => q.text);
    const listed = await rowTexts(page);
    expect(listed).toEqual(inBankOrder);
    // The row numbers are positions in this list, not the bank's question numbers.
    expect(await rows(page).locator(".marked-question-item__number").allInnerTexts()).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    expect(await practiceBar(page).innerText()).toBe("Luyện tập");

    // The third row opens a practice of the whole list on its question, judged at once.
    await rows(page).nth(2).click();
    await expect.poll(() => routeOnTop(page)).toBe("test");
    expect(await topScreen(page).locator(".testing-page__title").innerText()).toBe(WRONG);
    await expectQuestion(page, 2);
    // Five tabs show that the practice holds the whole list and merely starts at the tapped row.
    expect(await topScreen(page).locator(".question-tabs__tab").count()).toBe(5);
    expect(await questionText(page, 2)).toBe(listed[2]);
    await chooseOption(page, 0);
    await expect.poll(() => optionStates(page, 2)).toContain("correctSelection");

    // Practice leaves the wrong flags alone; "Luyện tập" starts on the first question.
    await backTo(page, "wrongQuestions");
    await expect.poll(() => rowTexts(page)).toEqual(inBankOrder);
    await practiceBar(page).getByRole("button").click();
    await expect.poll(() => routeOnTop(page)).toBe("test");
    await expectQuestion(page, 0);
    // Compared with the rows read earlier, so the bar must start at the top of the list, not at
    // the question practised last.
    expect(await questionText(page, 0)).toBe(listed[0]);
    await backTo(page, "wrongQuestions");
  });

  it("lists once a saved question that stands in no A1 exam set, and drops it when unsaved in its practice", async () => {
    const inA1Sets = new Set(examSets.A1.flat());
    // First position in B2's set 1 whose number is in no A1 set. If the set began 5, 8, 9 and A1
    // had 5 and 8, this would be 2. The test needs at least one such question, since findIndex
    // gives -1 when there is none.
    const at = examSets.B2[0].findIndex((no) => !inA1Sets.has(no));
    const page = await learner.context.newPage();
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    await topScreen(page).locator(".question-tabs__tab").nth(at).click();
    await expectQuestion(page, at);
    const text = await questionText(page, at);
    const toggle = activeSlide(page).getByRole("button", { name: "Lưu câu hỏi" });
    await toggle.click();
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    // Leaving an exam that is not handed in asks first; the alert has to be confirmed and gone
    // before the list below can be used.
    await alertButton(page, "Thoát").click();
    await expect.poll(() => visibleAlert(page).count()).toBe(0);
    await expect.poll(() => routeOnTop(page)).toBe("testTopic");
    await backTo(page, "main");

    await openTile(page, SAVED, "markedQuestions");
    // Comparing with a one-element array checks both that the question is listed and that it is
    // listed once.
    await expect.poll(() => rowTexts(page)).toEqual([text]);
    expect(await practiceBar(page).count()).toBe(1);

    await rows(page).first().click();
    await expect.poll(() => routeOnTop(page)).toBe("test");
    expect(await topScreen(page).locator(".testing-page__title").innerText()).toBe(SAVED);
    await expectQuestion(page, 0);
    const savedToggle = activeSlide(page).getByRole("button", { name: "Lưu câu hỏi" });
    expect(await savedToggle.getAttribute("aria-pressed")).toBe("true");
    await savedToggle.click();
    await backTo(page, "markedQuestions");
    // The row disappears without a reload, as the same page returns from practice to its list.
    await expectEmpty(page);
  });

  it.each([
    [WRONG, "wrongQuestions", "fetch all wrong question"],
    [SAVED, "markedQuestions", "fetch all data"],
  ])("shows %j empty without the bar, and reads it again back in the foreground", async (title, to, line) => {
    const page = await learner.context.newPage();
    // Attached before the page loads, so the line logged by the first read is counted too.
    const lines = consoleLines(page);
    const loads = async () => {
      await consoleCaughtUp(page, lines);
      return lines.filter((logged) => logged === line).length;
    };
    await page.goto(baseUrl());
    await openTile(page, title, to);
    await expectEmpty(page);
    // Taken as a baseline instead of assuming one load; coming back to the foreground must then
    // add exactly one.
    const before = await loads();
    await backgroundAndBack(page);
    await expect.poll(loads).toBe(before + 1);
    await backTo(page, "main");
  });

  it.each([
    [WRONG, "wrongQuestions", "fetch all wrong question"],
    [SAVED, "markedQuestions", "fetch all data"],
  ])(
    "shows %j empty with the error bar when its first read fails, and reads it again on return",
    async (title, to, line) => {
      // A B2 question that is saved and wrong, with a text column no question entity can hold.
      await readDatabase(
        learner.context,
        () =>
          window.dbHarness.sql(
            "UPDATE ZQUESTION SET ZWRONG = 1, ZMARKED = 1, ZQUESTIONCONTENT = X'00' " +
              "WHERE Z_PK = (SELECT MIN(Z_PK) FROM ZQUESTION WHERE ZINCLUDEB2 = 1) RETURNING Z_PK",
          ),
        0,
      );
      // Opened after the row was changed, so the list's very first read already meets it.
      const page = await learner.context.newPage();
      const lines = consoleLines(page);
      const loads = async () => {
        await consoleCaughtUp(page, lines);
        return lines.filter((logged) => logged === line).length;
      };
      await page.goto(baseUrl());
      await openTile(page, title, to);
      await expectEmpty(page);
      expect(await topScreen(page).getByRole("progressbar").count()).toBe(0);
      await expect.poll(() => page.locator(".message-bar").textContent()).toBe("Có lỗi xảy ra!");
      // The row is still unreadable, so the second read fails as well: the count goes up while the
      // list stays empty.
      const before = await loads();
      await backgroundAndBack(page);
      await expect.poll(loads).toBe(before + 1);
      await expectEmpty(page);
      await backTo(page, "main");
    },
  );
});
