import { Capacitor } from "@capacitor/core";
import type { LinkOpener } from "./app_utils";

// Web pages open in a new tab; "mailto" goes to the mail app. Other schemes (such as the store's
// market://) only work inside the native shell, so a plain browser reports them as not opened.
export const browserLinkOpener: LinkOpener = async (url) => {
  const scheme = url.slice(0, url.indexOf(":")).toLowerCase();
  if (scheme === "http" || scheme === "https") {
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
  if (scheme === "mailto" || Capacitor.isNativePlatform()) {
    window.location.href = url;
    return true;
  }
  return false;
};
