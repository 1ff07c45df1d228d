import type { Page } from "playwright-core";

// A first start from an empty profile: the welcome slides up to the licence choice.

export const onTop = (route: string) => `.app-page[data-route="${route}"]:not([aria-hidden])`;

export async function waitForScreen(page: Page, route: string): Promise<void> {
  await page.waitForSelector(onTop(route), { timeout: 60000 });
}

/**
 * Until the app runs the screen on top: the page draws its first screen itself and holds taps
 * until the app's code has taken it over.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getElementById("root")?.firstChild &&
      !(window as { ketviaReleaseEarlyTaps?: unknown }).ketviaReleaseEarlyTaps,
    null,
    { timeout: 60000 },
  );
}

export async function goThroughWelcome(page: Page, from = 0): Promise<void> {
  const presenter = `${onTop("intro")} .slide-presenter`;
  const rightButton = page.locator(`${presenter} .slide-presenter-side.is-end button`);
  for (let slide = from; slide < 4; slide++) {
    await page.waitForSelector(`${presenter}[data-slide="${slide}"][data-moving="false"]`, {
      timeout: 60000,
    });
    const label = await rightButton.textContent();
    if (label !== (slide < 3 ? "KẾ TIẾP" : "TIẾP TỤC")) throw new Error(`slide ${slide + 1} shows ${label}`);
    await rightButton.click();
  }
  await waitForScreen(page, "licenseChoice");
}
