/*
 * Compares the home screen's progress card with figures computed straight from the database
 * tables. The first test plays an exam and a short practice round through the interface, notes
 * what the card shows, reloads, and then reads the tables to check the same numbers. The second
 * plants an exam date in local storage and checks the countdown and the readiness text on the
 * detail screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  alertButton,
  chooseOption,
  correctAnswersThroughDevMode,
  criticalFlags,
  examSetCard,
  expectQuestion,
  openExamSetList,
  readDatabase,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";

// A B2 learner of the 2020 bank: the home card's figures against the database after an exam and a practice round.
const learner = setUpB2Learner({ rated: true });

const card = (page: Page) => topScreen(page).getByTestId("progress-card");
const figure = (page: Page, id: string) => card(page).getByTestId(id).locator("dd").innerText();

/** The B2 figures read straight from the tables, by other statements than the card's. */
function storedFigures() {
  // The callback runs inside the harness page, where window.dbHarness exists, so it cannot use
  // variables of this file and defines its helpers itself.
  return readDatabase(
    learner.context,
    async () => {
      // Takes the first column of the first row, or undefined when the query returns no row.
      const one = async (sql: string) => Object.values((await window.dbHarness.sql(sql))[0] ?? {})[0];
      const pool = "FROM ZQUESTION WHERE ZINCLUDEB2 = 1";
      // True for a question with at least one exam row whose history is '3'. The mastered count
      // also demands ZWRONG = 0.
      const right = "Z_PK IN (SELECT ZQUESTIONID FROM ZTESTQUEST WHERE ZHISTORY = '3')";
      // Unfinished sets are fetched too, because the label's number is the position in this order.
      // If just the second row is finished, with 34 right, the result is "Đề 2 · 34/35".
      const sets = await window.dbHarness.sql(
        "SELECT TOTAL_SUCCESS, ISFINISH, ISFAILED FROM ZTEST WHERE CLASS_LICENSE = 'B2' ORDER BY IDTEST",
      );
      return {
        learned: await one(`SELECT COUNT(*) ${pool} AND ZLEARNED = 1`),
        total: await one(`SELECT COUNT(*) ${pool}`),
        critical: await one(`SELECT COUNT(*) ${pool} AND ZQUESTIONDIE = '1'`),
        criticalMastered: await one(
          `SELECT COUNT(*) ${pool} AND ZQUESTIONDIE = '1' AND ZWRONG = 0 AND ${right}`,
        ),
        finished: sets.flatMap((set, i) =>
          set.ISFINISH === 1 ? [`Đề ${i + 1} · ${set.TOTAL_SUCCESS}/35`] : [],
        ),
      };
    },
    0,
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await card(page).waitFor({ timeout: 30000 });
}

async function back(page: Page, route: string): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  // Waits for the route to change, so the next step does not act on the screen being left.
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe(route);
}

describe("progress card", () => {
  it("matches the database after an exam and a practice round", async () => {
    const page = await learner.context.newPage();
    await openHome(page);
    expect(await card(page).getByTestId("progress-no-exam").innerText()).toBe("Chưa làm đề thi nào");

    // Exam set 2: every critical question and four more answered right, one wrong, the rest left.
    await openExamSetList(page);
    await examSetCard(page, 2).click();
    await expectQuestion(page, 0);
    const correct = await correctAnswersThroughDevMode(page);
    const critical = await criticalFlags(page);
    // The set removes critical pages already among the first five, and the comparator sorts by
    // number, not as text. Critical pages 2 and 17 give 0, 1, 2, 3, 4, 17.
    const pages = [...new Set([0, 1, 2, 3, 4, ...critical.flatMap((c, i) => (c ? [i] : []))])].sort(
      (a, b) => a - b,
    );
    for (const [n, index] of pages.entries()) {
      // An answer leads to the next page, so a tab is needed only across a gap, such as from 4 to
      // 17.
      if (n > 0 && pages[n - 1] !== index - 1) {
        await topScreen(page).locator(".question-tabs__tab").nth(index).click();
      }
      await expectQuestion(page, index);
      // The second page visited is index 1, as 0 to 4 are in the list. It is answered wrong only
      // if it is not critical; the wrong choice is option 0, or 1 when 0 is correct.
      const wrong = n === 1 && !critical[index];
      await chooseOption(page, wrong ? (correct[index] === 0 ? 1 : 0) : correct[index]);
      // Each answer moves the exam on by itself.
      if (index < correct.length - 1) await expectQuestion(page, index + 1);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testResult");
    await back(page, "testTopic");
    await back(page, "main");

    // A practice round: two questions of the first topic.
    await tapHomeTile(page, "Ôn luyện lý thuyết");
    await topScreen(page)
      .locator(".theory-topic-card")
      .filter({ hasText: "Quy định chung và quy tắc giao thông đường bộ" })
      .click({ timeout: 30000 });
    await expectQuestion(page, 0);
    await chooseOption(page, 0);
    await topScreen(page).getByRole("button", { name: "Câu sau" }).click();
    await expectQuestion(page, 1);
    await activeSlide(page).locator(".option-item").nth(1).click();
    await back(page, "theoryTopics");
    await back(page, "main");

    // The card read again on coming back, and after a reload.
    const shown = async () => ({
      learned: await figure(page, "progress-learned"),
      critical: await figure(page, "progress-critical"),
      results: await card(page).getByTestId("progress-results").locator("li").allInnerTexts(),
    });
    // The card may still show the old figures right after coming back, so the finished exam has to
    // appear before they are noted.
    await expect.poll(async () => (await shown()).results.length).toBe(1);
    const afterRounds = await shown();
    await openHome(page);
    await expect.poll(shown).toEqual(afterRounds);

    const stored = await storedFigures();
    expect(Number(stored.learned)).toBeGreaterThanOrEqual(2);
    // Guards the comparison below: two zeros would match without proving that mastered questions
    // are counted.
    expect(Number(stored.criticalMastered)).toBeGreaterThan(0);
    expect(afterRounds).toEqual({
      learned: `${stored.learned}/${stored.total}`,
      critical: `${stored.criticalMastered}/${stored.critical}`,
      results: stored.finished,
    });
  });

  it("shows the days to the countdown's exam date and opens the progress screen with its rule", async () => {
    await learner.context.addInitScript(() => {
      // Init scripts also run in documents such as about:blank, where reading localStorage throws.
      if (location.protocol !== "http:") return;
      const day = new Date();
      // setDate carries over into the next month: 25 January plus 12 becomes 6 February.
      day.setDate(day.getDate() + 12);
      const text = `${String(day.getDate()).padStart(2, "0")}/${String(day.getMonth() + 1).padStart(2, "0")}/${day.getFullYear()}`;
      // Stored as JSON, so the text keeps its quotation marks.
      localStorage.setItem("ketvia.keyExamDate", JSON.stringify(text));
    });
    const page = await learner.context.newPage();
    await openHome(page);
    expect(await figure(page, "progress-days")).toBe("12 ngày");
    // The part after the slash is the total. This learner has mastered none yet, so the readiness
    // line must ask for that whole number.
    const criticalTotal = (await figure(page, "progress-critical")).split("/")[1];
    await card(page).getByRole("button", { name: "Xem chi tiết" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("progress");
    const screen = topScreen(page);
    expect(await screen.getByTestId("readiness-rule").innerText()).toContain(
      "Sẵn sàng khi đạt 5 đề thi khác nhau và nắm hết câu điểm liệt",
    );
    expect(await screen.getByTestId("readiness-line").innerText()).toBe(
      `Chưa sẵn sàng: cần đạt thêm 5 đề và nắm thêm ${criticalTotal} câu điểm liệt.`,
    );
    expect(await screen.getByTestId("progress-chapter").count()).toBe(7);
  });
});
