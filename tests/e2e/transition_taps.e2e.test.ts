import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl } from "./support/browser";
import {
  alertButton,
  chooseOption,
  examSetCard,
  expectQuestion,
  routeOnTop,
  screensOf,
  setUpB2Learner,
  tapHomeTile,
  topScreen,
} from "./support/exam_app";
import { onTop, waitForScreen } from "./support/first_start";

// Impatient taps: the button pressed again and again while the app moves on to the next screen.
const learner = setUpB2Learner({ rated: true });

const TAP_EVERY_MS = 40;
/** Taps go on this long once the next screen is on top: its entrance takes 300 ms. */
const TAPPING_ON_MS = 250;
const GIVE_UP_MS = 10_000;

/** Taps the button, then keeps tapping where it was until the next screen has come in. */
async function tapAgainAndAgain(page: Page, button: Locator, nextRoute: string): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error("The button is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const started = Date.now();
  let arrived: number | undefined;
  while (arrived === undefined || Date.now() - arrived < TAPPING_ON_MS) {
    if (Date.now() - started > GIVE_UP_MS) throw new Error(`${nextRoute} never came`);
    await page.mouse.click(x, y);
    if (arrived === undefined && (await routeOnTop(page)) === nextRoute) arrived = Date.now();
    await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
  }
  // Whatever the taps did has shown by now.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

describe("taps during a screen change", () => {
  it('are dropped after "CHỌN": the home tab stays, with the chosen class', async () => {
    const page = await learner.context.newPage();
    await page.goto(baseUrl());
    await waitForScreen(page, "main");
    await page.locator(`${onTop("main")} [data-testid="license-badge"]`).click();
    await waitForScreen(page, "licenseChoice");
    const choice = page.locator(onTop("licenseChoice"));
    await choice.locator('[data-bank="2020"] [data-license="A1"]').click();
    const choose = choice.locator(".license-choose");
    await expect.poll(() => choose.isEnabled()).toBe(true);

    await tapAgainAndAgain(page, choose, "main");
    expect(await routeOnTop(page)).toBe("main");
    expect(await page.locator(`${onTop("main")} .main-tab.is-active`).getAttribute("data-tab")).toBe("0");
    expect(await page.locator(`${onTop("main")} [data-testid="license-badge"]`).textContent()).toBe("A1");
    expect(await screensOf(page, "licenseChoice").count()).toBe(0);
  });

  it('are dropped after "Chấm điểm": the result stays on top, no review opens', async () => {
    const page = await learner.context.newPage();
    await page.goto(baseUrl());
    await tapHomeTile(page, "Luyện thi sát hạch");
    await expect.poll(() => topScreen(page).locator(".test-topic-card").count()).toBeGreaterThan(1);
    await examSetCard(page, 1).click();
    for (let index = 0; index < 5; index++) {
      await expectQuestion(page, index);
      await chooseOption(page, 0);
    }
    await topScreen(page).getByRole("button", { name: "Nộp bài", exact: true }).click();
    const grade = alertButton(page, "Chấm điểm");
    await grade.waitFor();
    await expect
      .poll(() => grade.evaluate((button) => getComputedStyle(button).pointerEvents))
      .not.toBe("none");

    await tapAgainAndAgain(page, grade, "testResult");
    expect(await routeOnTop(page)).toBe("testResult");
    expect(await screensOf(page, "test").count()).toBe(0);
  });
});
