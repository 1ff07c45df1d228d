/*
 * Tests shared views and the handling of route arguments on a small page of their own, driven
 * through `window.shellHarness`. All tests use one browser and one context, but each opens a fresh
 * page with `openHarness` and closes it at the end. The console lines returned with the page serve
 * as evidence for what went wrong, or did not, inside it.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, launchBrowser, newAppContext } from "./support/browser";

// Shared views and route arguments on the test page, outside the app's start-up.

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchBrowser();
  context = await newAppContext(browser);
});
afterAll(async () => {
  await browser?.close();
});

async function openHarness(): Promise<{ page: Page; logs: string[] }> {
  const page = await context.newPage();
  // The listener is attached before the page loads, so messages from its first scripts are kept as
  // well.
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(`${baseUrl()}tests/e2e/pages/shell_harness.html`);
  // The load event does not guarantee that the harness object is set, and the tests call it
  // without checking.
  await page.waitForFunction(() => window.shellHarness !== undefined);
  return { page, logs };
}

describe("AppAssetImage", () => {
  it("draws an SVG as a tinted vector, a PNG as a raster and a missing PNG as the red error icon", async () => {
    const { page, logs } = await openHarness();
    const cases = [
      { path: "assets/icon/ic_home.svg", size: 24, kind: "vector" },
      { path: "assets/icon/ic_empty.png", size: 64, kind: "raster" },
      { path: "assets/icon/ic_missing.png", size: 48, kind: "error" },
    ];
    await page.evaluate((images) => window.shellHarness.showImages(images), cases);
    for (const { path, size, kind } of cases) {
      const image = page.locator(`.image-case[data-path="${path}"] > *`);
      // Polled because a missing file is known only after its request has failed.
      await expect.poll(() => image.getAttribute("data-kind")).toBe(kind);
      // The size is the requested one for each kind, so an image that fails to load does not shift
      // the layout around it.
      expect(await image.boundingBox()).toMatchObject({ width: size, height: size });
    }
    // Gathers the styles in one call inside the page. `naturalWidth` above zero separates a
    // decoded picture from a broken one, for which `complete` can be true as well.
    const drawn = await page.evaluate(() => {
      const at = (path: string) => document.querySelector(`.image-case[data-path="${path}"] > *`);
      const vector = at("assets/icon/ic_home.svg") as HTMLElement;
      const raster = at("assets/icon/ic_empty.png") as HTMLImageElement;
      const error = at("assets/icon/ic_missing.png")?.querySelector("path");
      return {
        vectorTint: getComputedStyle(vector).backgroundColor,
        vectorMask: getComputedStyle(vector).maskImage,
        rasterLoaded: raster.tagName === "IMG" && raster.complete && raster.naturalWidth > 0,
        errorColour: error ? getComputedStyle(error).fill : "",
      };
    });
    expect(drawn).toEqual({
      vectorTint: "rgb(36, 107, 252)",
      vectorMask: expect.stringContaining("ic_home.svg"),
      rasterLoaded: true,
      errorColour: "rgb(200, 60, 60)",
    });
    // Exactly one line: the two images that exist must log nothing, and the missing one must not
    // report twice.
    expect(logs.filter((line) => line.startsWith("Cant load image"))).toEqual([
      "Cant load image assets/icon/ic_missing.png",
    ]);
    await page.close();
  });
});

describe("useRouteArgument", () => {
  it.each([
    ["without its argument, replaces it with main", undefined, "main", "main"],
    ["with its argument, shows it", { id: 7 }, "test", "test 7"],
  ])("a screen opened %s", async (_case, argument, route, shown) => {
    const { page, logs } = await openHarness();
    // The navigator has to run before a route can be pushed onto it.
    await page.evaluate(() => window.shellHarness.startNavigator());
    // In the first case `argument` is undefined and reaches the page as such, which is the
    // situation under test.
    await page.evaluate((value) => window.shellHarness.push("test", value), argument);
    await expect.poll(() => page.evaluate(() => window.shellHarness.route())).toBe(route);
    // Screens beneath the top one carry `aria-hidden`; leaving them out keeps the probe of a
    // covered screen from being read.
    await expect
      .poll(() => page.locator(`.app-page[data-route="${route}"]:not([aria-hidden]) .probe`).textContent())
      .toBe(shown);
    // Checks both directions: the message must appear when the argument is missing and must stay
    // away when `{ id: 7 }` is given.
    expect(logs.includes("Route test opened without its argument")).toBe(argument === undefined);
    await page.close();
  });
});
