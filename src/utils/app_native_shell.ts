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

/** Closes the app where the platform allows it; a browser tab closes only if a script opened it. */
export async function exitApp(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import("@capacitor/app");
      await App.exitApp();
    } else {
      window.close();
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
