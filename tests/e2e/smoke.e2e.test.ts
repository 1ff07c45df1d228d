/*
 * Smoke check that launches one Chromium for the suite, loads the app in a fresh context and polls
 * its page title.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newAppContext, openApp } from "./support/browser";

describe("app shell", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined and there is nothing to close.
    await browser?.close();
  });

  it("opens with the Ketvia title", async () => {
    const context = await newAppContext(browser);
    const page = await openApp(context);
    await expect.poll(() => page.title()).toBe("Ketvia");
    await context.close();
  });
});
