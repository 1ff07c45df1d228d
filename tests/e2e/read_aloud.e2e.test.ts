/*
 * Checks what the app hands to the browser's speech engine, using a fake that records texts and
 * counts cancels. The fake goes in as an init script, so each test installs it before opening a
 * page. pageTexts reads the question and options off the screen, and that list is compared with
 * what the fake was told. Since the record belongs to the document, it grows while the app moves
 * between its own screens and starts empty after a full page load.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  activeSlide,
  examSetCard,
  expectQuestion,
  openExamSetList,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";

// A B2 learner with a stand-in speech engine: a fake speechSynthesis that records what it is told.
const learner = setUpB2Learner({ rated: true });

declare global {
  // Types the record for the code below that runs in the page through evaluate.
  interface Window {
    fakeSpeech: { said: string[]; cancels: number };
  }
}

async function installFakeSpeech(context: BrowserContext, voiceLangs: string[]): Promise<void> {
  await context.addInitScript((langs) => {
    // One object shared by the fake engine, which writes to it, and the tests, which read it
    // through window.
    const record = { said: [] as string[], cancels: 0 };
    window.fakeSpeech = record;
    // The fake never calls onend or onerror, so no utterance ever finishes. The expected texts can
    // therefore appear only if the app queues the question and its options without waiting for one
    // to end.
    class FakeUtterance {
      lang = "";
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    const voices = langs.map((lang) => ({
      lang,
      name: `Fake ${lang}`,
      voiceURI: lang,
      default: false,
      localService: true,
    }));
    // `speaking` stays false even after speak, so a pressed read button cannot be derived from the
    // engine's flag.
    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      // The voices are there from the first call. No voiceschanged event is ever sent, and
      // listeners for it are dropped.
      getVoices: () => voices,
      speak: (utterance: FakeUtterance) => record.said.push(utterance.text),
      // Just counts. Texts already recorded stay in `said`, which is why the second page is later
      // expected after the first one.
      cancel: () => {
        record.cancels += 1;
      },
      pause: () => {},
      resume: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => true,
    };
    // speechSynthesis is a read-only attribute of window, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, "speechSynthesis", { value: synthesis, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtterance, configurable: true });
  }, voiceLangs);
}

const said = (page: Page) => page.evaluate(() => [...window.fakeSpeech.said]);
const cancels = (page: Page) => page.evaluate(() => window.fakeSpeech.cancels);
/**
 * Matched by its beginning because the label can go on with a reason, as it does when no
 * Vietnamese voice exists. The search stays inside the active slide, as neighbouring slides may
 * have a button of their own.
 */
const readButton = (page: Page) => activeSlide(page).getByRole("button", { name: /^Nghe câu hỏi/ });

/** The question and numbered options of the page shown, as the learner reads them. */
async function pageTexts(page: Page): Promise<string[]> {
  const slide = activeSlide(page);
  // The heading's own text: its hidden "Câu N." prefix is for screen readers, not the voice.
  const question = await slide.locator(".content-tab__question").evaluate((el) =>
    [...el.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? "")
      .join("")
      .trim(),
  );
  const options = await slide.locator(".option-item__text").allInnerTexts();
  // Options are numbered from 1 in screen order, so the list reads: question, "1. first option",
  // "2. second option".
  return [question, ...options.map((text, i) => `${i + 1}. ${text.trim()}`)];
}

async function openPractice(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await tapHomeTile(page, "Ôn luyện lý thuyết");
  const topic = topScreen(page)
    .locator(".theory-topic-card")
    .filter({ hasText: "Quy định chung và quy tắc giao thông đường bộ" });
  await topic.click({ timeout: 30000 });
  await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("test");
  await expectQuestion(page, 0);
}

describe("read aloud", () => {
  it("reads the question, then each numbered option, in order, and stops on a page turn and on leaving", async () => {
    await installFakeSpeech(learner.context, ["en-US", "vi-VN"]);
    const page = await learner.context.newPage();
    await openPractice(page);
    const expected = await pageTexts(page);
    // A question and at least two options; otherwise a selector that matched too little could make
    // the comparison below pass with hardly anything read.
    expect(expected.length).toBeGreaterThanOrEqual(3);

    await readButton(page).click();
    await expect.poll(() => said(page)).toEqual(expected);
    expect(await readButton(page).getAttribute("aria-pressed")).toBe("true");

    // Compared as a difference, because the app may already have called cancel before this point.
    const before = await cancels(page);
    await topScreen(page).getByRole("button", { name: "Câu sau" }).click();
    await expectQuestion(page, 1);
    expect(await cancels(page)).toBeGreaterThan(before);
    expect(await readButton(page).getAttribute("aria-pressed")).toBe("false");

    // The second page is read from its own start; leaving the screen silences it.
    const second = await pageTexts(page);
    await readButton(page).click();
    await expect.poll(() => said(page)).toEqual([...expected, ...second]);
    const beforeLeaving = await cancels(page);
    await topScreen(page).getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => topScreen(page).getAttribute("data-route")).toBe("theoryTopics");
    // Polled, since the silencing may come slightly after the route has changed.
    await expect.poll(() => cancels(page)).toBeGreaterThan(beforeLeaving);
  });

  it("without a Vietnamese voice reads nothing and says so", async () => {
    await installFakeSpeech(learner.context, ["en-US", "fr-FR"]);
    const page = await learner.context.newPage();
    await openPractice(page);
    await readButton(page).click();
    await page.getByRole("status").filter({ hasText: "Thiết bị chưa có giọng đọc tiếng Việt" }).waitFor();
    expect(await said(page)).toEqual([]);
    // The button itself also carries the reason, so it can still be learned once the status
    // message has gone.
    expect(await readButton(page).getAttribute("aria-label")).toBe(
      "Nghe câu hỏi: Thiết bị chưa có giọng đọc tiếng Việt",
    );
  });

  it("is off in a timed exam until the settings switch turns it on", async () => {
    await installFakeSpeech(learner.context, ["vi-VN"]);
    const page = await learner.context.newPage();
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    // Checked once the question is showing, so an absent button means it is switched off, not that
    // the page is still loading.
    expect(await readButton(page).count()).toBe(0);

    // A full load leaves the open exam behind and gives the page a new, empty speech record.
    await page.goto(baseUrl());
    await topScreen(page).locator(".main-bottom-item", { hasText: "Cài đặt" }).click();
    const toggle = topScreen(page).locator('ion-toggle[aria-label="Cho phép nghe câu hỏi khi thi"]');
    await toggle.click({ timeout: 30000 });
    await expect
      .poll(() => toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked))
      .toBe(true);

    // The first visit gave no answer, so the set starts afresh rather than offering it back.
    await openExamSetList(page);
    await examSetCard(page, 1).click();
    await expectQuestion(page, 0);
    const expected = await pageTexts(page);
    await readButton(page).click();
    await expect.poll(() => said(page)).toEqual(expected);
  });
});
