import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { localDay } from "../../src/domain/review/leitner";
import { baseUrl } from "./support/browser";
import {
  alertButton,
  backTo,
  chooseOption,
  correctAnswersThroughDevMode,
  examSetCard,
  expectQuestion,
  openExamSetList,
  readDatabase,
  routeOnTop,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";

// A B2 learner gets a practice question wrong; the page's clock is held and moved day by day.
const learner = setUpB2Learner({ rated: true });

const TOPIC_ONE = "Quy định chung và quy tắc giao thông đường bộ";
const DAY_0 = new Date(2026, 5, 1, 9, 0);
const onDay = (n: number) => new Date(DAY_0.getFullYear(), DAY_0.getMonth(), DAY_0.getDate() + n, 9, 0);

async function openTheoryTopics(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Ôn luyện lý thuyết");
  await expect.poll(() => routeOnTop(page)).toBe("theoryTopics");
}

/** Opens smart review from the theory list and gives its figures once read. */
async function openSmartReview(page: Page): Promise<{ due: string; queued: string }> {
  await topScreen(page).locator(".smart-review-entry").click({ timeout: 30000 });
  await expect.poll(() => routeOnTop(page)).toBe("smartReview");
  return figures(page);
}

async function figures(page: Page): Promise<{ due: string; queued: string }> {
  const screen = topScreen(page);
  await screen.getByTestId("smart-review-queued").waitFor({ timeout: 30000 });
  return {
    due: await screen.locator(".smart-review__number").innerText(),
    queued: await screen.getByTestId("smart-review-queued").innerText(),
  };
}

/** The review row of the question in B2's queue, read from the database itself. */
function storedCard(page: Page) {
  return readDatabase(page.context(), () => window.dbHarness.sql("SELECT * FROM ZREVIEW"), 0);
}

describe("smart review", () => {
  it("brings a wrong practice answer back after 1, 3 and 7 days, a mistake in between starts it over, and it leaves after three right days", async () => {
    let page = await learner.context.newPage();
    await page.clock.setFixedTime(onDay(0));
    await openTheoryTopics(page);
    expect(await openSmartReview(page)).toEqual({ due: "0", queued: "Đang theo dõi 0 câu" });
    await backTo(page, "theoryTopics");

    // Day 0: the topic's first question answered wrongly.
    await topScreen(page).locator(".theory-topic-card").filter({ hasText: TOPIC_ONE }).click();
    await expectQuestion(page, 0);
    const [right] = await correctAnswersThroughDevMode(page);
    const wrong = right === 0 ? 1 : 0;
    await chooseOption(page, wrong);
    await backTo(page, "theoryTopics");
    await expect.poll(() => openSmartReview(page)).toEqual({ due: "0", queued: "Đang theo dõi 1 câu" });
    expect(
      await topScreen(page)
        .getByRole("button", { name: /^Ôn \d+ câu/ })
        .count(),
    ).toBe(0);
    await backTo(page, "theoryTopics");

    /** On day `n`: the queue shows `due` before the pass; the question is answered and `after` shown. */
    const reviewOn = async (n: number, answer: number, after: { due: string; queued: string }) => {
      await page.clock.setFixedTime(onDay(n));
      expect(await openSmartReview(page)).toEqual({ due: "1", queued: "Đang theo dõi 1 câu" });
      await topScreen(page).getByRole("button", { name: "Ôn 1 câu hôm nay" }).click();
      await expect.poll(() => routeOnTop(page)).toBe("test");
      await expectQuestion(page, 0);
      await chooseOption(page, answer);
      await backTo(page, "smartReview");
      await expect.poll(() => figures(page)).toEqual(after);
      await backTo(page, "theoryTopics");
    };
    const waiting = { due: "0", queued: "Đang theo dõi 1 câu" };

    await reviewOn(1, right, waiting);
    // Day 2 and 3: not due yet.
    for (const n of [2, 3]) {
      await page.clock.setFixedTime(onDay(n));
      expect(await openSmartReview(page)).toEqual(waiting);
      await backTo(page, "theoryTopics");
    }
    // Day 4, in the second box: wrong again, so it is back in the first and due on day 5.
    await reviewOn(4, wrong, waiting);
    expect(await storedCard(page)).toEqual([
      { ZQUESTIONID: expect.any(Number), ZCLASS: "B2", ZBOX: 1, ZDUEDAY: localDay(onDay(5)) },
    ]);

    // A new page (the database was read with the app closed) keeps it; then three right days: 5, 8 and 15.
    page = await learner.context.newPage();
    await page.clock.setFixedTime(onDay(5));
    await openTheoryTopics(page);
    await reviewOn(5, right, waiting);
    await reviewOn(8, right, waiting);
    await page.clock.setFixedTime(onDay(14));
    expect(await openSmartReview(page)).toEqual(waiting);
    await backTo(page, "theoryTopics");
    await reviewOn(15, right, { due: "0", queued: "Đang theo dõi 0 câu" });
    expect(await storedCard(page)).toEqual([]);
  });

  it("queues an exam's wrong answers once it is graded, not its right or open ones", async () => {
    const page = await learner.context.newPage();
    await page.clock.setFixedTime(onDay(0));
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    const correct = await correctAnswersThroughDevMode(page);
    // Five answered (the least the exam grades), the first two wrongly; each answer moves the exam on.
    for (let index = 0; index < 5; index++) {
      await expectQuestion(page, index);
      await chooseOption(page, index < 2 ? (correct[index] === 0 ? 1 : 0) : correct[index]);
    }
    await expectQuestion(page, 5);
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    await alertButton(page, "Chấm điểm").click();
    await expect.poll(() => routeOnTop(page)).toBe("testResult");
    await backTo(page, "testTopic");
    await backTo(page, "main");

    await page.clock.setFixedTime(onDay(1));
    await tapHomeTile(page, "Ôn luyện lý thuyết");
    await expect.poll(() => openSmartReview(page)).toEqual({ due: "2", queued: "Đang theo dõi 2 câu" });
    await topScreen(page).getByRole("button", { name: "Ôn 2 câu hôm nay" }).click();
    await expectQuestion(page, 0);
    expect(await topScreen(page).locator(".question-tabs__tab").count()).toBe(2);
  });
});
