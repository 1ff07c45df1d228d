import { Capacitor } from "@capacitor/core";
import type { LinkOpener } from "./app_utils";
import { isOpenableLink } from "./link_filter";

/** The part of Capacitor's AppLauncher plugin the opener uses; tests pass a fake. */
export interface AppLauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * In the native shell web pages, this app's store page and e-mails go to the system (any other
 * scheme could start another app with our data, so it is refused), which says whether an app took it (no
 * store app: the store's market:// link fails and the caller falls back). canOpenUrl is not asked
 * first: it answers false for schemes the app has not declared to the system.
 */
export function linkOpenerFor(isNative: boolean, loadLauncher: () => Promise<AppLauncherPort>): LinkOpener {
  if (!isNative) return openInBrowser;
  return async (url) => {
    if (!isOpenableLink(url)) return false;
    const launcher = await loadLauncher();
    const { completed } = await launcher.openUrl({ url });
    return completed;
  };
}

// Web pages open in a new tab; "mailto" goes to the mail app. Other schemes (such as the store's
// market://) have no handler in a plain browser, so they are reported as not opened.
const openInBrowser: LinkOpener = async (url) => {
  const scheme = url.slice(0, url.indexOf(":")).toLowerCase();
  if (scheme === "http" || scheme === "https") {
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  if (scheme === "mailto") {
    window.location.href = url;
    return true;
  }
  return false;
};

// The plugin is loaded only inside the native shell, so the web build does not carry it.
export const browserLinkOpener: LinkOpener = linkOpenerFor(Capacitor.isNativePlatform(), () =>
  import("@capacitor/app-launcher").then((m) => m.AppLauncher),
);
