/*
 * Checks the decision whether the app may close its own window, given plain facts about where it
 * runs. The function takes those facts as an argument, so no real window is needed.
 */
import { describe, expect, it } from "vitest";
import { canCloseItself } from "../../src/utils/app_native_shell";

const displayMode = (mode: string) => (query: string) => ({ matches: query === `(display-mode: ${mode})` });

describe("whether the app can close itself", () => {
  it.each([
    ["the native shell", { native: true }, true],
    ["an installed app's window", { native: false, matchMedia: displayMode("standalone") }, true],
    ["an installed app in full screen", { native: false, matchMedia: displayMode("fullscreen") }, true],
    [
      "an app window with the title bar drawn by the app",
      { native: false, matchMedia: displayMode("window-controls-overlay") },
      true,
    ],
    [
      "a page started from an iPhone's home screen",
      { native: false, matchMedia: displayMode("browser"), iosStandalone: true },
      true,
    ],
    [
      "a plain browser tab",
      { native: false, matchMedia: displayMode("browser"), iosStandalone: false },
      false,
    ],
    ["a window without media queries", { native: false }, false],
  ])("%s: %j", (_case, facts, expected) => {
    expect(canCloseItself(facts)).toBe(expected);
  });
});
