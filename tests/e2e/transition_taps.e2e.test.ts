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
/** Taps go on this long once the next screen is in the page: its entrance takes 300 ms. */
const TAPPING_ON_MS = 250;
const GIVE_UP_MS = 10_000;

/**
 * Taps the button, then keeps tapping where it was until the next screen has come in. The taps are
 * made and timed in the page, each aimed through hit-testing as a finger's is, so a busy machine
 * cannot stretch them past the screen's entrance.
 */
async function tapAgainAndAgain(page: Page, button: Locator, nextRoute: string): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error("The button is not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const tapped = await page.evaluate(
    ({ x, y, route, every, on, giveUp }) =>
      new Promise<boolean>((resolve) => {
        const top = '.app-page:not([aria-hidden="true"])';
        let arrivedAt: number | undefined;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (arrivedAt === undefined && document.querySelector(`${top}[data-route="${route}"]`) !== null)
            arrivedAt = performance.now();
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const tap = () => {
          const now = performance.now();
          if ((arrivedAt !== undefined && now - arrivedAt >= on) || now - started > giveUp) {
            observer.disconnect();
            resolve(arrivedAt !== undefined);
            return;
          }
          (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
          setTimeout(tap, every);
        };
        tap();
      }),
    { ...point, route: nextRoute, every: TAP_EVERY_MS, on: TAPPING_ON_MS, giveUp: GIVE_UP_MS },
  );
  if (!tapped) throw new Error(`${nextRoute} never came`);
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
