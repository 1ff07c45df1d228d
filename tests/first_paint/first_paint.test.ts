// @vitest-environment happy-dom
import { act } from "react";
import type { Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { drawFirstScreen } from "../../src/first_paint/draw_first_screen";
import { renderFirstScreens } from "../../src/first_paint/prerender_screens";
import { drawnFirstScreen, routeOf, takeOverDrawnScreen } from "../../src/first_paint/take_over";
import { installPlatform } from "../../src/platform";
import { appNavigator, type HistoryPort } from "../../src/router_manager";
import { AppManager } from "../../src/utils/app_manager";
import { openLocalStoragePreferences } from "../../src/utils/local_storage_preferences";
import { windowIsTablet } from "../../src/utils/tablet_window";

// The pre-rendered first screens, drawn as the page's inline script draws them and then taken over
// by the app: React (in its development build here, which names every difference) must find the
// markup it would have rendered itself.

vi.mock("../../src/locator", () => ({
  startDependencies: () => ({ settingsReady: Promise.resolve(), done: new Promise(() => {}) }),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const history: HistoryPort = {
  state: null,
  pushState: () => {},
  replaceState: () => {},
  back: () => {},
  onPopState: () => {},
};

let templates: Record<string, string>;

beforeAll(async () => {
  templates = await renderFirstScreens();
  installPlatform({
    assets: { load: () => Promise.reject(new Error("no assets")) },
    databaseDirectory: {
      exists: () => Promise.resolve(false),
      writeFile: () => Promise.reject(new Error("read-only")),
      copyFile: () => Promise.reject(new Error("read-only")),
      open: () => Promise.reject(new Error("no database")),
    },
    openPreferences: () => openLocalStoragePreferences(localStorage),
  });
});

let app: Root | undefined;
afterEach(() => {
  act(() => app?.unmount());
  app = undefined;
  vi.restoreAllMocks();
});

function servePage(): HTMLElement {
  document.body.innerHTML = `<div id="root"></div>${Object.entries(templates)
    .map(([id, markup]) => `<template id="${id}">${markup}</template>`)
    .join("")}`;
  const root = document.getElementById("root");
  if (!root) throw new Error("no root");
  return root;
}

const MISMATCH = /hydrat|did not match|server rendered|drawn again/i;

describe("the pre-rendered first screens", () => {
  // In this order: the app's shared state (the class shown) lasts from one case to the next.
  it.each([
    ["a new learner", {}, 360, "intro", ".slide-presenter-title", "KETVIA CHÀO MỪNG BẠN!"],
    [
      "a returning B2 learner on a phone",
      { keyDoneWelcomeIntro: true, keyLicenseType: "B2", keySavedRating: true },
      360,
      "main",
      '[data-testid="license-badge"]',
      "B2",
    ],
    [
      "a returning B2 learner on a tablet",
      { keyDoneWelcomeIntro: true, keyLicenseType: "B2", keySavedRating: true },
      800,
      "main",
      '[data-testid="license-badge"]',
      "B2",
    ],
  ])(
    "draw the screen of %s and are taken over without a difference",
    async (_who, stored, width, route, selector, text) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ketvia.${key}`, JSON.stringify(value));
      (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
        width,
        height: width === 360 ? 740 : 1280,
      });
      // As the app reads the window when it starts (the pre-rendering set it for each form).
      AppManager.instance.tablet.value = windowIsTablet();
      const root = servePage();
      drawFirstScreen();
      const screen = drawnFirstScreen(root);
      expect(screen).toBe(route);
      expect(root.querySelector(selector)?.textContent).toBe(text);
      // One screen drawn, the templates gone.
      expect(root.querySelectorAll(".app-page")).toHaveLength(1);
      expect(document.querySelectorAll("template")).toHaveLength(0);
      const drawnElements = [...root.querySelectorAll("*")];
      const greeting = root.querySelector(".home-greeting")?.textContent;

      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      if (!screen) throw new Error("nothing drawn");
      appNavigator.start(history, routeOf(screen));
      await act(async () => {
        app = await takeOverDrawnScreen(root, screen);
      });
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

      const messages = errors.mock.calls.map((call) => call.map(String).join(" "));
      expect(messages.filter((message) => MISMATCH.test(message))).toEqual([]);
      // Every drawn element is still in the page: none was replaced by one React drew anew.
      expect(drawnElements.filter((element) => !element.isConnected)).toEqual([]);
      if (greeting !== undefined) expect(root.querySelector(".home-greeting")?.textContent).toBe(greeting);
      expect(window.ketviaReleaseEarlyTaps).toBeUndefined();
    },
  );
});
