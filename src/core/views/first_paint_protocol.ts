// What the page's inline first paint and the app agree on: where the pre-rendered screens lie, which
// one was drawn, and the taps held until the app answers them.

/** The screens a start can open on: the welcome slides or the main screen. */
export type FirstScreen = "intro" | "main";

/** The pre-rendered markup, one template per screen (the main screen in its phone and tablet form). */
export const FIRST_SCREEN_TEMPLATES = {
  intro: "ketvia-first-intro",
  main: "ketvia-first-main",
  mainTablet: "ketvia-first-main-tablet",
} as const;

/** Set on the root element to the screen drawn into it. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

export const GREETING_SELECTOR = ".home-greeting";
export const LICENSE_BUTTON_SELECTOR = ".home-license-badge";
export const LICENSE_NAME_SELECTOR = '[data-testid="license-badge"]';

/** The licence button's accessible name for a class. */
export function licenseButtonLabel(licenseName: string): string {
  return `${licenseName} – Chọn thể loại thi`;
}

/** Stops holding taps and gives the ones held, oldest first. */
export type ReleaseEarlyTaps = () => EventTarget[];

declare global {
  interface Window {
    ketviaReleaseEarlyTaps?: ReleaseEarlyTaps;
  }
}
