/*
 * Follows the licence choice through a failed download of the 2020 bank and a successful retry.
 * One route answers the bank's request with an error while the learner goes through the welcome
 * screens; the test then lifts the route, presses the retry button and expects the group to fill
 * in place, without a reload.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { baseUrl, launchBrowser, PHONE } from "./support/browser";
import { goThroughWelcome, onTop } from "./support/first_start";

// The older bank is read only when the licence choice lists its classes; its download can fail there.
const BANK_2020_ASSET = "**/assets/databases/app_db_encrypted.db";

describe("the licence choice when the other bank cannot be had", () => {
  let browser: Browser;
  beforeAll(async () => {
    vi.setConfig({ expect: { poll: { timeout: 30000 } } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    vi.resetConfig();
    await browser?.close();
  });

  it("says why the 2020 group is empty and fills it on a retry", async () => {
    // Without a service worker every download meets the route below.
    const context = await browser.newContext({
      viewport: PHONE,
      locale: "vi-VN",
      hasTouch: true,
      serviceWorkers: "block",
    });
    // Has to be in place before the page loads, or the first download could succeed and no error
    // would show.
    await context.route(BANK_2020_ASSET, (route) => route.fulfill({ status: 503, body: "busy" }));
    const page = await context.newPage();
    await page.goto(baseUrl());
    await goThroughWelcome(page);
    const group = page.locator(`${onTop("licenseChoice")} [data-bank="2020"]`);
    await group.getByText("Chưa tải được bộ câu hỏi").waitFor({ timeout: 30000 });
    // count() does not wait, so it comes after the error text: by then no loading sign may be left
    // beside it.
    expect(await group.locator(".common-loading, .license-loading").count()).toBe(0);

    // Lifted before the click, since the retry would otherwise get the same 503.
    await context.unroute(BANK_2020_ASSET);
    await group.getByRole("button", { name: "Thử lại", exact: true }).click();
    // Compares the whole list, so a missing, extra or misplaced class fails.
    await expect
      .poll(() =>
        group
          .locator(".license-option")
          .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-license"))),
      )
      .toEqual(["A1", "A2", "B1", "B2", "C"]);
    expect(await group.getByText("Chưa tải được bộ câu hỏi").count()).toBe(0);
    await context.close();
  });
});
