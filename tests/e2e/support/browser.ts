import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { inject } from "vitest";

// Finds the system Chromium: CHROME_PATH first, then PATH. Browsers are never downloaded.
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install one on PATH or set CHROME_PATH");
}

// This machine's network is closed: Chromium's own background connections would only fail.
export const CHROMIUM_FLAGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_FLAGS] });
}

export const PHONE = { width: 360, height: 740 } as const;
export const TABLET = { width: 800, height: 1280 } as const;

/** A fresh, empty browser profile at phone size. */
export async function newAppContext(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: "vi-VN", hasTouch: true });
  context.on("weberror", (error) => console.error("page error:", error.error().message));
  return context;
}

export function baseUrl(): string {
  return inject("baseUrl");
}

export async function openApp(context: BrowserContext, path = ""): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + path);
  return page;
}

/**
 * Pages of the context report the display mode of an installed app's own window. Chromium cannot
 * emulate the media feature, so the query is answered here.
 */
export async function emulateInstalledWindow(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      if (!query.includes("display-mode")) return matchMedia(query);
      const matches = query === "(display-mode: standalone)";
      return { ...matchMedia(query), matches, media: query };
    };
  });
}
