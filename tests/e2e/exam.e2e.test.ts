/*
 * Takes a B2 learner through exam sets in the browser and compares three views of the outcome: the
 * screens, the app's database and its console lines. Most tests open set 3 at its first question,
 * answer by option index and wait for the automatic page turn before the next step. Grading writes
 * the outcome that the list, the reopened result and the review then show, while leaving through
 * the dialog must write nothing. Two tests replace the page's clock to control the exam timer and
 * the delay before a page turn.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { OptionSelectedStatus } from "../../src/domain/entity/option_selected_status";
import {
  activeSlide,
  alertButton,
  analyticsEvents,
  b2SetPages,
  backgroundAndBack,
  cardTexts,
  chooseOption,
  consoleCaughtUp,
  consoleLines,
  correctAnswersThroughDevMode,
  criticalFlags,
  examSetCard,
  expectQuestion,
  nextModalPresented,
  openExamSetList,
  optionStates,
  pagerSettled,
  readDatabase,
  screensOf,
  selectedTab,
  setUpB2Learner,
  sheetPresented,
  topScreen,
  turnTo,
  visibleAlert,
} from "./support/exam_app";

// A B2 learner takes, reviews and retakes exam set 3 (35 questions, pass mark 32, 22 minutes).
const QUESTIONS = 35;
/**
 * Turned into strings because the stored history is compared as text below.
 */
const CORRECT = String(OptionSelectedStatus.correctSelection);
const INCORRECT = String(OptionSelectedStatus.incorrectSelection);

const learner = setUpB2Learner();

/**
 * Hands back a page resting on the first question, with nothing answered yet. The card number
 * counts from 1, question indexes from 0.
 */
async function openSetThree(): Promise<Page> {
  const page = await learner.context.newPage();
  await openExamSetList(page);
  await examSetCard(page, 3).click();
  await expectQuestion(page, 0);
  return page;
}

/** The stored outcome of a B2 set and its answers, in question order. */
function storedSet(position: number) {
  // The callback runs in a browser page against the database, so it can use only its argument and
  // what that page offers. Hence the position is passed in as "at".
  return readDatabase(
    learner.context,
    async (at: number) => {
      const sets = (await window.dbHarness.dao("getTestTopicByVehicleType", ["B2"])) as Record<
        string,
        unknown
      >[];
      // Positions count from 1 and the array from 0, so set 3 is sets[2]. This relies on the query
      // returning the sets in the order of the list.
      const set = sets[at - 1];
      const rows = (await window.dbHarness.dao("getTestQuestListByTestId", [String(set.IDTEST)])) as Record<
        string,
        unknown
      >[];
      // Looks at the whole question table, not just this set, so a wrong flag left on some other
      // question shows up as well.
      const wrong = await window.dbHarness.sql("SELECT Z_PK FROM ZQUESTION WHERE ZWRONG = 1");
      // Missing columns become null, so an untouched question reads as [null, null]. finishedSets
      // counts over all the class's sets, which lets a test prove that a wipe left none.
      return {
        set: { TOTAL_SUCCESS: set.TOTAL_SUCCESS, ISFINISH: set.ISFINISH, ISFAILED: set.ISFAILED },
        answers: rows.map((row) => [row.ZANSWER ?? null, row.ZHISTORY ?? null]),
        questionIds: rows.map((row) => row.ZQUESTIONID),
        wrongIds: wrong.map((row) => row.Z_PK),
        finishedSets: sets.filter((row) => row.ISFINISH === 1).length,
      };
    },
    position,
  );
}

/**
 * For failed results only, as the verdict is fixed to "KHÔNG ĐẠT". The third figure is what
 * remains unanswered: 5 right and 1 wrong give 35 - 5 - 1 = 29.
 */
async function expectResultScreen(page: Page, correct: number, incorrect: number, message: string) {
  const screen = topScreen(page);
  // This poll is what waits for the result screen; the texts after it are read once, on the
  // assumption that they appear with the verdict.
  await expect.poll(() => screen.locator(".test-result__verdict").innerText()).toContain("KHÔNG ĐẠT");
  expect(await screen.locator(".app-top-bar-title").innerText()).toBe("Kết quả bài thi số 3");
  expect(await screen.locator(".test-result__verdict-message").innerText()).toBe(message);
  expect(await screen.locator(".test-result__stat").allInnerTexts()).toEqual([
    `${correct} câu`,
    `${incorrect} câu`,
    `${QUESTIONS - correct - incorrect} câu`,
  ]);
}

/**
 * Needs an exam on top that is still running. It returns once the list is back on top, so callers
 * can read the cards straight away.
 */
async function leaveExamThroughDialog(page: Page): Promise<void> {
  await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
  await expect.poll(() => visibleAlert(page).innerText()).toContain("Bạn có chắc muốn thoát?");
  expect(await visibleAlert(page).innerText()).toContain(
    "Lưu ý: các lựa chọn của bạn sẽ không được lưu lại!",
  );
  await alertButton(page, "Thoát").click();
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testTopic");
}

describe("exam-set list and exam, B2", () => {
  it("lists 18 untaken sets of 35 questions and 22 minutes", async () => {
    const page = await learner.context.newPage();
    await openExamSetList(page);
    expect(await topScreen(page).locator(".app-top-bar-title").innerText()).toBe("Luyện thi sát hạch");
    const cards = await cardTexts(page);
    expect(cards).toHaveLength(18);
    // Ties each card to its place: index 0 must read "Đề thi số 1" and index 17 "Đề thi số 18".
    cards.forEach((text, i) => {
      expect(text).toContain(`Đề thi số ${i + 1}`);
      expect(text).toContain("35 câu / 22 phút");
    });
  });

  it("takes set 3: answers, a changed answer, a jump from the overview, both finish dialogs, result, storage, review and retakes", async () => {
    const page = await openSetThree();
    // The countdown may already have lost a few seconds, so both 22:00 and 21:58 are accepted.
    expect(await topScreen(page).locator(".testing-page__title").innerText()).toMatch(/^2[12]:\d\d$/);
    const correct = await correctAnswersThroughDevMode(page);
    const critical = await criticalFlags(page);
    expect(correct).toHaveLength(QUESTIONS);
    // The tab shows the right option counted from 1, so correct[0] = 2 reads "Câu 1.3". This
    // checks that the helper's answers fit what is on screen.
    expect(await selectedTab(page)).toBe(`Câu 1.${correct[0] + 1}`);

    // Every critical question right and one ordinary question wrong: too few correct answers.
    const wrongAt = critical.findIndex((isCritical, i) => !isCritical && i >= 3);
    // Gives an option sure to be wrong: 1 when option 0 is right, otherwise 0.
    const wrongOption = (i: number) => (correct[i] === 0 ? 1 : 0);
    // Indexes still to be answered after the first three, which the steps below answer correctly:
    // the critical ones from index 3 on, plus the one question to get wrong.
    const later = [
      ...new Set([...critical.flatMap((isCritical, i) => (isCritical && i > 2 ? [i] : [])), wrongAt]),
    ];
    // Tops the list up to three, so that with the first three at least six questions are answered,
    // above the minimum of five. For example [5, 3] skips index 3, gains 4 and is sorted to [3, 4,
    // 5].
    for (let i = 3; later.length < 3; i++) if (!later.includes(i)) later.push(i);
    // The comparison is needed because the default sort goes by text and would put 10 before 4.
    later.sort((a, b) => a - b);

    // Question 1: a wrong choice, then back to it and the right one; auto-advance moves on each time.
    await chooseOption(page, wrongOption(0));
    await expectQuestion(page, 1);
    await topScreen(page).getByRole("button", { name: "Câu trước" }).click();
    await expectQuestion(page, 0);
    await chooseOption(page, correct[0]);
    await expectQuestion(page, 1);
    // Question 1 is answered and no longer the current one here, so this is the colour of an
    // answered cell.
    expect(
      await topScreen(page)
        .locator(".question-grid__cell")
        .nth(0)
        .evaluate((cell) => getComputedStyle(cell).backgroundColor),
    ).toBe("rgb(246, 202, 86)");
    await chooseOption(page, correct[1]);
    await expectQuestion(page, 2);
    // Options can be chosen by number key, counted from 1: correct[2] = 0 means pressing "1". The
    // page turns by itself, just as after a tap.
    await page.keyboard.press(String(correct[2] + 1));
    await expectQuestion(page, 3);

    // Three answers: the minimum dialog, and nothing graded.
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await expect
      .poll(() => visibleAlert(page).innerText())
      .toContain("Vui lòng hoàn thành ít nhất 5 câu hỏi!");
    await alertButton(page, "Xác nhận").click();
    // The dialog has to be gone before the loop, or it would catch the tap on the overview button.
    await expect.poll(() => visibleAlert(page).count()).toBe(0);

    for (const index of later) {
      await topScreen(page).getByRole("button", { name: "Danh sách câu hỏi" }).click();
      const sheet = page.locator(".statistic-sheet");
      await sheet.getByText("Danh sách câu hỏi").waitFor();
      const current = sheet.locator('.statistic-sheet__row[data-current="true"]');
      await current.waitFor();
      // The row marked as current tells which question the exam is on, counted from 0. It decides
      // below whether a tap on the wanted row can do anything.
      const shown = Number(await current.getAttribute("data-index"));
      const row = sheet.locator(`.statistic-sheet__row[data-index="${index}"]`);
      await row.click();
      // Happens whenever the wanted question is the one already reached: after answering index 3
      // the exam stands on 4, so a list holding 3 and 4 gets here.
      if (index === shown) {
        // The current question's row does not react (a row that does starts the sheet's dismissal
        // within its tap); the cross closes the sheet.
        expect(await sheetPresented(page)).toBe(true);
        await sheet.locator(".statistic-sheet__close").click();
      }
      // The sheet is removed from the document when it closes, so a count of 0 means the exam can
      // be tapped again.
      await expect.poll(() => sheet.count()).toBe(0);
      await expectQuestion(page, index);
      await chooseOption(page, index === wrongAt ? wrongOption(index) : correct[index]);
      // After the last question there is no page to move on to, so nothing is awaited.
      if (index < QUESTIONS - 1) await expectQuestion(page, index + 1);
    }
    // With three entries in later this gives 6 answered and, as exactly one is wrong, 5 correct.
    const answered = 3 + later.length;
    const correctCount = answered - 1;

    // The sheet marks the chosen option of answered questions only.
    await topScreen(page).getByRole("button", { name: "Danh sách câu hỏi" }).click();
    const firstRow = page.locator('.statistic-sheet__row[data-index="0"]');
    await firstRow.waitFor();
    // The list must hold a single entry, which also shows that the first, wrong choice for
    // question 1 was replaced and not kept beside the new one.
    expect(await firstRow.locator('.statistic-sheet__marker[data-selected="true"]').allInnerTexts()).toEqual([
      String(correct[0] + 1),
    ]);
    // The first question that none of the steps answered; with later = [3, 4, 5] that is index 6.
    const unanswered = [...Array(QUESTIONS).keys()].find((i) => i > 2 && !later.includes(i)) ?? -1;
    expect(
      await page
        .locator(
          `.statistic-sheet__row[data-index="${unanswered}"] .statistic-sheet__marker[data-selected="true"]`,
        )
        .count(),
    ).toBe(0);
    await page.locator(".statistic-sheet__close").click();
    await expect.poll(() => page.locator(".statistic-sheet").count()).toBe(0);

    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await expect
      .poll(() => visibleAlert(page).innerText())
      .toContain("Bạn có chắc muốn nộp bài thi và chấm điểm?");
    await alertButton(page, "Chấm điểm").click();
    // All critical questions are right, so the message is about the number of correct answers, not
    // about a critical question.
    await expectResultScreen(page, correctCount, 1, "Bạn cần trả lời đúng ít nhất 32 câu!");

    // Back on the list, set 3 shows its outcome.
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testTopic");
    // Rounded down: 5 of 35 is 14.28…, shown as 14%.
    const ratio = `${Math.floor((correctCount / QUESTIONS) * 100)}%`;
    await expect.poll(() => examSetCard(page, 3).innerText()).toContain(`Đúng ${correctCount} / 35 câu`);
    const cardThree = await examSetCard(page, 3).innerText();
    expect(cardThree).toContain("Không đạt");
    expect(cardThree).toContain(ratio);
    expect(await examSetCard(page, 3).locator(".progress-ring").count()).toBe(1);

    // Reopening rebuilds the same result from storage; the review shows colours and explanations, locked.
    await examSetCard(page, 3).click();
    await expectResultScreen(page, correctCount, 1, "Bạn cần trả lời đúng ít nhất 32 câu!");
    await topScreen(page).getByRole("button", { name: "Xem đáp án" }).click();
    // Exam and review share their screen; the review has this title where the exam shows its
    // countdown.
    await expect.poll(() => topScreen(page).locator(".testing-page__title").innerText()).toBe("Xem đáp án");
    await expectQuestion(page, 0);
    const firstOptions = activeSlide(page).locator(".option-item");
    expect(await firstOptions.nth(correct[0]).getAttribute("data-status")).toBe("correctSelection");
    // The options are real buttons, so a disabled one cannot be chosen by tap or key. The
    // attribute read just before has already waited for the options to exist.
    expect(
      await firstOptions.evaluateAll((items) => items.every((item) => (item as HTMLButtonElement).disabled)),
    ).toBe(true);
    await turnTo(page, wrongAt);
    // On the wrongly answered question both marks show: the learner's choice as incorrect and the
    // right option as correct.
    const wrongSlide = activeSlide(page).locator(".option-item");
    expect(await wrongSlide.nth(wrongOption(wrongAt)).getAttribute("data-status")).toBe("incorrectSelection");
    expect(await wrongSlide.nth(correct[wrongAt]).getAttribute("data-status")).toBe("correctSelection");
    // Picks the first page of the set whose question has an explanation, since not all questions
    // need have one.
    await turnTo(page, b2SetPages(3, (question) => question.explanation !== "")[0]);
    expect(await activeSlide(page).locator(".answer-desc").innerText()).toContain("Giải thích đáp án");

    // "Thi lại" from the review: a fresh exam whose back arrow returns to the list.
    await topScreen(page).getByRole("button", { name: "Thi lại" }).click();
    await expect
      .poll(() => topScreen(page).locator(".testing-page__title").innerText())
      .toMatch(/^2[12]:\d\d$/);
    // every() is true for an empty list, so the check that follows would prove nothing before the
    // options are there.
    await expect.poll(() => topScreen(page).locator(".testing-page .option-item").count()).toBeGreaterThan(0);
    expect(
      await topScreen(page)
        .locator(".testing-page .option-item")
        .evaluateAll((items) => items.every((item) => item.getAttribute("data-status") === "none")),
    ).toBe(true);
    // Leaving without handing in must keep the earlier outcome, which the next steps rely on when
    // set 3 opens its result again.
    await leaveExamThroughDialog(page);

    // "Thi lại" from the result screen: the same.
    await examSetCard(page, 3).click();
    await expectResultScreen(page, correctCount, 1, "Bạn cần trả lời đúng ít nhất 32 câu!");
    await topScreen(page).getByRole("button", { name: "Thi lại" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("test");
    await expectQuestion(page, 0);
    await leaveExamThroughDialog(page);
    // Two abandoned retakes later the card still shows the first, graded attempt.
    expect(await examSetCard(page, 3).innerText()).toContain(`Đúng ${correctCount} / 35 câu`);

    const stored = await storedSet(3);
    // ISFAILED is 2 for too few correct answers; the timed-out exam further down, which misses a
    // critical question, is stored with 1.
    expect(stored.set).toEqual({ TOTAL_SUCCESS: correctCount, ISFINISH: 1, ISFAILED: 2 });
    const answeredAt = new Set([0, 1, 2, ...later]);
    // After grading, an unanswered question holds "-1" and the "none" status, unlike in a set
    // never graded, where the answer is null or empty. The changed answer to question 1 must
    // appear only in its final, correct form.
    stored.answers.forEach(([answer, history], i) => {
      if (!answeredAt.has(i)) expect([answer, history]).toEqual(["-1", String(OptionSelectedStatus.none)]);
      else if (i === wrongAt) expect([answer, history]).toEqual([String(wrongOption(i)), INCORRECT]);
      else expect([answer, history]).toEqual([String(correct[i]), CORRECT]);
    });
    // Only the question answered wrongly is flagged; those left unanswered are not.
    expect(stored.wrongIds).toEqual([stored.questionIds[wrongAt]]);
  });

  it("stores nothing when the learner leaves an exam through its dialog", async () => {
    const page = await openSetThree();
    // Five answers would be enough to hand in, so if nothing is stored it is because the learner
    // left, not because there were too few.
    for (let i = 0; i < 5; i++) {
      await chooseOption(page, 0);
      await expectQuestion(page, i + 1);
    }
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => visibleAlert(page).innerText()).toContain("Bạn có chắc muốn thoát?");
    await alertButton(page, "Làm tiếp").click();
    await expect.poll(() => visibleAlert(page).count()).toBe(0);
    // "Làm tiếp" only closes the dialog; the exam stays open, and the same dialog can be brought
    // up again.
    expect(await topScreen(page).getAttribute("data-route")).toBe("test");
    await leaveExamThroughDialog(page);
    expect(await examSetCard(page, 3).innerText()).toContain("35 câu / 22 phút");

    const stored = await storedSet(3);
    expect(stored.set).toEqual({ TOTAL_SUCCESS: 0, ISFINISH: 0, ISFAILED: 0 });
    expect(stored.answers.every(([answer]) => answer === null || answer === "")).toBe(true);
    expect(stored.wrongIds).toEqual([]);
  });

  it("reloads the list once on each return from an exam or result, and opens one screen per double tap", async () => {
    const page = await learner.context.newPage();
    // Attached before the first navigation, so the list's initial load is counted too.
    const lines = consoleLines(page);
    // Console lines reach the test with a delay, so it waits for them to catch up before counting.
    // The count is a running total for the page.
    const loads = async () => {
      await consoleCaughtUp(page, lines);
      return lines.filter((line) => line === "fetch all data").length;
    };
    const ignoredOpen = () => lines.filter((line) => line.startsWith("Open ignored")).length;
    await openExamSetList(page);
    expect(await loads()).toBe(1);
    await backgroundAndBack(page);
    // Going to the background and returning must not reload the list; only coming back from
    // another screen does.
    expect(await loads()).toBe(1);

    // Two cards tapped in quick succession open one exam, of the first.
    await examSetCard(page, 3).click();
    // Sent straight to the element, because the exam opened by the first tap may already cover the
    // list and an ordinary click would wait. nth(3) counts from 0, so this is the card after set
    // 3.
    await screensOf(page, "testTopic")
      .locator(".test-topic-card:not(.test-topic-card--random)")
      .nth(3)
      .dispatchEvent("click");
    // One of the two taps was turned away; the line below confirms that a single exam screen
    // exists.
    await expect.poll(ignoredOpen).toBe(1);
    expect(await screensOf(page, "test").count()).toBe(1);
    await expectQuestion(page, 0);
    for (let i = 0; i < 5; i++) {
      await chooseOption(page, 0);
      await expectQuestion(page, i + 1);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testResult");
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => examSetCard(page, 3).innerText()).toContain("Đúng");
    // The second load belongs to the return from the result screen. Polled, as its console line
    // may come after the card's text.
    await expect.poll(loads).toBe(2);
    await backgroundAndBack(page);
    expect(await loads()).toBe(2);

    // A double tap on the taken set: both taps ask for the result, one result screen opens.
    await examSetCard(page, 3).dblclick();
    // Ignored opens add up over the page: one from the two cards, one from this double tap.
    await expect.poll(ignoredOpen).toBe(2);
    expect(await screensOf(page, "testResult").count()).toBe(1);
    expect(await topScreen(page).getAttribute("data-route")).toBe("testResult");
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testTopic");
    // Coming back from a result that was only reopened reloads the list as well, which makes
    // three.
    await expect.poll(loads).toBe(3);
    await backgroundAndBack(page);
    expect(await loads()).toBe(3);
  });

  it("grades an exam without a dialog when its time runs out", async () => {
    // Installed before the page is opened, so that the exam's countdown is built on the controlled
    // timers.
    await learner.context.clock.install();
    const page = await openSetThree();
    await chooseOption(page, 0);
    await expectQuestion(page, 1);
    // The installed clock also runs in real time: hold it, then run it on from the time shown.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const title = topScreen(page).locator(".testing-page__title");
    // Runs on to one second before the end. From 21:57 that is 21 × 60 + 57 - 1 = 1316 seconds,
    // leaving 00:01 on the title.
    const [minutes, seconds] = (await title.innerText()).split(":").map(Number);
    await page.clock.runFor((minutes * 60 + seconds - 1) * 1000);
    await expect.poll(() => title.innerText()).toBe("00:01");
    expect(await title.getAttribute("data-warning")).toBe("true");
    // The string means two seconds, enough to pass zero from 00:01.
    await page.clock.runFor("00:02");
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testResult");
    // The clock runs normally again before the result is read, so timers behind the later steps
    // can fire.
    await page.clock.resume();
    expect(await visibleAlert(page).count()).toBe(0);
    const statItems = topScreen(page).locator(".test-result__stat");
    await expect.poll(() => statItems.count()).toBe(3);
    const stats = await statItems.allInnerTexts();
    // parseInt takes the leading number of texts such as "34 câu"; the three figures must account
    // for all 35 questions.
    expect(stats.reduce((sum, text) => sum + Number.parseInt(text, 10), 0)).toBe(QUESTIONS);
    // One question was answered before time ran out, so 35 - 1 = 34 are unanswered. Critical ones
    // among them count as missed, which explains the message below.
    expect(stats[2]).toBe("34 câu");
    expect(await topScreen(page).locator(".test-result__verdict-message").innerText()).toBe(
      "Chưa vượt qua câu hỏi liệt!",
    );
    // The list reads after the grading's writes, so once it shows the outcome it is stored.
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => examSetCard(page, 3).innerText()).toContain("Không đạt");
    // TOTAL_SUCCESS is left out, because option 0 of the first question may or may not be right.
    expect((await storedSet(3)).set).toMatchObject({ ISFINISH: 1, ISFAILED: 1 });
  });

  it("applies a tap during a page turn to the page tapped, or ignores it on the page coming in", async () => {
    await learner.context.clock.install();
    const page = await openSetThree();
    // Slow page turns, and the clock held, so that taps surely land while the pager moves.
    await page.addStyleTag({
      content: ".testing-page .swiper-wrapper { transition-duration: 3s !important; }",
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Addresses a question by its index and sends the click straight to the option. An ordinary
    // click would wait for the moving slide to come to rest, which is just what has to be avoided
    // here.
    const tapOption = (question: number, option: number) =>
      topScreen(page)
        .locator(`.content-tab[data-index="${question}"] .option-item`)
        .nth(option)
        .dispatchEvent("click");
    // The slowed turn takes three seconds of real time, since the held clock does not stop CSS
    // transitions; the timeout leaves room for that.
    const endOfTurn = () => expect.poll(() => pagerSettled(page), { timeout: 10000 }).toBe(true);

    // Auto-advance: half a second after answering question 1 the pager starts towards question 2.
    await chooseOption(page, 0);
    // The delay before the page turn is a timer, so with the clock held it passes only when the
    // test runs it on.
    await page.clock.runFor(500);
    await expect.poll(() => selectedTab(page)).toMatch(/^Câu 2(\.|$)/);
    // Makes sure the taps below really land during the turn; had it already ended, they would
    // prove nothing.
    expect(await pagerSettled(page)).toBe(false);
    await tapOption(0, 1);
    await tapOption(1, 2);
    // Question 1, on its way out, took the tap: its choice moved from option 0 to option 1. The
    // tap on question 2, coming in, left no mark.
    expect((await optionStates(page, 0)).slice(0, 2)).toEqual(["none", "selected"]);
    expect(await optionStates(page, 1)).not.toContain("selected");
    await endOfTurn();
    await expectQuestion(page, 1);
    // The same question accepts a tap once the pager is at rest. With the clock held, the
    // automatic turn this answer would bring does not start and cannot disturb the next step.
    await tapOption(1, 0);
    expect((await optionStates(page, 1))[0]).toBe("selected");

    // Back to question 1: question 2, still in view, takes the tap; question 1, coming in, does not.
    await topScreen(page).getByRole("button", { name: "Câu trước" }).click();
    await expect.poll(() => selectedTab(page)).toMatch(/^Câu 1(\.|$)/);
    expect(await pagerSettled(page)).toBe(false);
    await tapOption(1, 2);
    await tapOption(0, 2);
    expect((await optionStates(page, 1)).slice(0, 3)).toEqual(["none", "none", "selected"]);
    // Still option 1 from the first turn, so the tap on option 2 of the incoming page was ignored.
    expect((await optionStates(page, 0)).slice(0, 3)).toEqual(["none", "selected", "none"]);
    await endOfTurn();
    await expectQuestion(page, 0);
  });

  it("wipes the class's exam history and every wrong flag", async () => {
    const page = await openSetThree();
    const lines = consoleLines(page);
    const correct = await correctAnswersThroughDevMode(page);
    // Five wrong answers in a row, so the card must show 0 correct and there are wrong flags to
    // wipe.
    for (let i = 0; i < 5; i++) {
      await chooseOption(page, correct[i] === 0 ? 1 : 0);
      await expectQuestion(page, i + 1);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("testResult");
    // The finish comes before the outcome it leads to.
    await consoleCaughtUp(page, lines);
    // Compared as an ordered list: the finish, then the failure, then the one for a missed
    // critical question. An event for a passed exam would also match the filter and break the
    // equality.
    expect(
      analyticsEvents(lines).filter((name) => /^(finish_testing|failed_exam|passed_exam)/.test(name)),
    ).toEqual(["finish_testing", "failed_exam", "failed_exam_required"]);
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => examSetCard(page, 3).innerText()).toContain("Đúng 0 / 35 câu");

    await topScreen(page).getByRole("button", { name: "Xoá lịch sử làm bài" }).click();
    await expect
      .poll(() => visibleAlert(page).innerText())
      .toContain("Bạn có chắc muốn xoá lịch sử làm bài không?");
    await alertButton(page, "Xoá").click();
    await expect.poll(() => examSetCard(page, 3).innerText()).toContain("35 câu / 22 phút");
    // Every card, not only set 3, must be back to the text of an untaken set.
    expect((await cardTexts(page)).every((text) => text.includes("35 câu / 22 phút"))).toBe(true);

    const stored = await storedSet(3);
    // Checks the stored state behind the cards: no finished set in the class and no wrong flag on
    // any question.
    expect(stored.finishedSets).toBe(0);
    expect(stored.wrongIds).toEqual([]);
  });

  it("opens a question picture in a zoomable viewer, with the hint shown on the first picture only", async () => {
    const page = await openSetThree();
    // Pages of the set whose question has a picture. Two are needed, the first to bring up the
    // hint and the second to show that it stays away.
    const withPicture = b2SetPages(3, (question) => question.image !== "");
    expect(withPicture.length).toBeGreaterThan(1);
    // A dismissed toast may remain in the document as overlay-hidden, so only those without that
    // class count as showing.
    const hint = page.locator("ion-toast:not(.overlay-hidden)", {
      hasText: "Bạn có thể nhấn vào ảnh để xem chi tiết hơn.",
    });

    await turnTo(page, withPicture[0]);
    await expect.poll(() => hint.count()).toBe(1);
    // Matched above regardless of case; the hint's own text, exactly.
    expect(await hint.evaluate((toast) => (toast as HTMLElement & { message?: unknown }).message)).toBe(
      "Bạn có thể nhấn vào ảnh để xem chi tiết hơn.",
    );
    // The flag that the hint has been shown is kept in local storage, as the text "true".
    expect(await page.evaluate(() => localStorage.getItem("ketvia.keyShowCasePhotoViewer"))).toBe("true");

    // Set up before the tap on the picture, so the viewer's presentation cannot be missed.
    const viewerPresented = await nextModalPresented(page);
    await activeSlide(page).locator(".content-tab__picture").click();
    const image = page.locator(".photo-view__image");
    await image.waitFor();
    expect(await image.getAttribute("data-scale")).toBe("1.00");
    // The picture is measured where it rests, once the viewer has come in.
    await viewerPresented();
    const box = await image.boundingBox();
    if (!box) throw new Error("the picture has no box");
    // A wheel event goes to whatever lies under the pointer, so the pointer is first moved to the
    // middle of the picture.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative amount means scrolling up, which has to enlarge the picture beyond its starting
    // scale of 1.
    await page.mouse.wheel(0, -400);
    await expect.poll(async () => Number(await image.getAttribute("data-scale"))).toBeGreaterThan(1);
    await page.locator(".photo-view__close").click();
    await expect.poll(() => page.locator(".photo-view").count()).toBe(0);

    // The hint may have gone by itself in the meantime, so a failed click is ignored; the poll
    // that follows decides whether it is gone.
    await hint
      .locator("button")
      .first()
      .click()
      .catch(() => {});
    await expect.poll(() => hint.count()).toBe(0);
    // Jumps straight to the second picture through its tab; the tabs are in question order, so the
    // page index can be used as it is.
    await topScreen(page).locator(".question-tabs__tab").nth(withPicture[1]).click();
    // The hint is decided as the page turn starts; once the turn has ended it would be showing.
    await expectQuestion(page, withPicture[1]);
    expect(await hint.count()).toBe(0);
  });
});
