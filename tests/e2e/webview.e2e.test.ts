/*
 * Opens the in-app web page on a harness page instead of the whole app, and checks which addresses
 * load in its frame, which are handed outside and which go nowhere. Each test gets a fresh context
 * that serves two small linked pages under the app's own origin. `openWebView` starts the
 * navigator and pushes the page, then the tests compare the frame's address with the harness's
 * record of what was opened outside.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";

// The in-app web page on the shell test page, whose link opener records what goes outside.

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // Closes the previous test's context, which is undefined before the first test. The last one
  // goes when the browser closes.
  await context?.close();
  context = await newAppContext(browser);
  // Pages of the app's own origin, served for the frame.
  await context.route("**/links/*.html", (route) => {
    // Any other name gets the page of links, whose relative link "two.html" comes back through
    // this same route.
    const second = route.request().url().endsWith("two.html");
    const body = second
      ? '<p id="two">Trang hai</p>'
      : `<a id="youtube" href="https://www.youtube.com/watch?v=abc123">YouTube</a>
         <a id="youtube-bare" href="https://youtube.com/watch?v=abc123">YouTube không www</a>
         <a id="other" href="https://example.test/page">Trang khác</a>
         <a id="same" href="two.html">Trang hai</a>`;
    return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body });
  });
});

async function openWebView(address: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}tests/e2e/pages/shell_harness.html`);
  await page.waitForFunction(() => window.shellHarness !== undefined);
  // The address is passed as an argument because the function runs in the page, and the navigator
  // must be started before it can push.
  await page.evaluate((url) => {
    window.shellHarness.startNavigator();
    window.shellHarness.push("webview", url);
  }, address);
  await page.locator(".webview-page").waitFor();
  return page;
}

const openedOutside = (page: Page) => page.evaluate(() => window.shellHarness.openedOutside());
/**
 * Undefined when the page holds no frame besides the main one.
 */
const frameUrl = (page: Page) =>
  page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();

describe("in-app web page", () => {
  it("shows an own page in its frame and applies the navigation rule to its links", async () => {
    const start = `${baseUrl()}links/one.html`;
    const page = await openWebView(start);
    expect(await page.locator(".app-top-bar-title").innerText()).toBe("Ketvia - Ôn thi GPLX");
    const frame = page.frameLocator(".webview-page__frame");
    // The refused link is tapped first. Once the two later taps are recorded, its absence from the
    // list means it was refused, not merely late.
    await frame.locator("#youtube").click();
    await frame.locator("#other").click();
    await frame.locator("#youtube-bare").click();
    await expect
      .poll(() => openedOutside(page))
      .toEqual(["https://example.test/page", "https://youtube.com/watch?v=abc123"]);
    expect(frameUrl(page)).toBe(start);
    await frame.locator("#same").click();
    await frame.locator("#two").waitFor();
    expect(frameUrl(page)).toBe(`${baseUrl()}links/two.html`);
  });

  it.each<[string, string, string[]]>([
    [
      "another site's page opens outside the app",
      "https://ketvia.app/privacy",
      ["https://ketvia.app/privacy"],
    ],
    ["the YouTube site is refused", "https://www.youtube.com/", []],
  ])("at the start: %s", async (_, address, outside) => {
    const page = await openWebView(address);
    // The page decides in its mount effect, which has run once a frame and a task have passed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    // The empty list expected for the refused address would match at once, even before the page
    // had decided, hence the wait above.
    await expect.poll(() => openedOutside(page)).toEqual(outside);
    expect(await page.locator(".webview-page__frame").count()).toBe(0);
  });
});
