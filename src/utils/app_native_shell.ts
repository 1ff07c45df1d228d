import { Capacitor, registerPlugin } from "@capacitor/core";
import { logger } from "../common/app_logger";
import type { NativeStoreChannel } from "./app_utils";

// The phone's back button and closing the app, through Capacitor's App plugin inside the native
// shell. The plugin is loaded only there, so the web build's first screen stays small.

export function connectNativeBackButton(onBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("backButton", onBack))
    .catch((error: unknown) => logger.e("Cannot listen to the back button", error));
}

// The display modes of an app window opened from its installed icon, not a browser tab.
const INSTALLED_DISPLAY_MODES = ["standalone", "fullscreen", "minimal-ui", "window-controls-overlay"];

interface WindowFacts {
  readonly native: boolean;
  readonly matchMedia?: (query: string) => { readonly matches: boolean };
  /** Safari's own flag for a page started from the home screen. */
  readonly iosStandalone?: boolean;
}

/**
 * Whether the app can close itself: the native shell, or an installed app's own window. A plain
 * browser tab cannot (the browser refuses `window.close()` for a tab the learner opened).
 */
export function canCloseItself(facts: WindowFacts = currentWindowFacts()): boolean {
  if (facts.native || facts.iosStandalone === true) return true;
  const { matchMedia } = facts;
  return (
    matchMedia !== undefined &&
    INSTALLED_DISPLAY_MODES.some((mode) => matchMedia(`(display-mode: ${mode})`).matches)
  );
}

function currentWindowFacts(): WindowFacts {
  if (typeof window === "undefined") return { native: Capacitor.isNativePlatform() };
  return {
    native: Capacitor.isNativePlatform(),
    matchMedia: typeof window.matchMedia === "function" ? (query) => window.matchMedia(query) : undefined,
    iosStandalone: (navigator as Navigator & { standalone?: boolean }).standalone,
  };
}

/** Closes the app where the platform allows it; a browser tab closes only if a script opened it. */
export async function exitApp(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import("@capacitor/app");
      await App.exitApp();
    } else {
      window.close();
      if (!window.closed) logger.e("The browser did not let the app window close");
    }
  } catch (error) {
    logger.e("Cannot close the app", error);
  }
}

interface OpenDevPagePlugin {
  openDevPage(options: { devId: string }): Promise<void>;
}

/** The native side's "openDevPage" call; none in a plain browser, where the store's web page serves. */
export function nativeStoreChannel(): NativeStoreChannel | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  const plugin = registerPlugin<OpenDevPagePlugin>("OpenDevPage");
  return { openDevPage: (devId) => plugin.openDevPage({ devId }) };
}
