// The in-app web page never shows the YouTube site itself (the video tab plays its videos).
const REFUSED_PREFIX = "https://www.youtube.com/";

/** Whether the in-app web page may go to `address`: all but the YouTube site's secure root and below. */
export function isNavigationAllowed(address: string): boolean {
  let href: string;
  try {
    // Host and scheme are case-blind: compare the normalised form.
    href = new URL(address).href;
  } catch {
    href = address;
  }
  return !href.startsWith(REFUSED_PREFIX);
}

/** Where the web page shows an address: in its frame, outside the app, or not at all. */
export type WebViewTarget = "frame" | "outside" | "refused";

/**
 * A frame of another origin navigates where the app cannot see or stop it, so only the app's own
 * pages are framed; other web pages open outside the app. Only web addresses are ever opened.
 */
export function webViewTarget(address: string, appOrigin: string): WebViewTarget {
  let url: URL;
  try {
    url = new URL(address, appOrigin);
  } catch {
    return "refused";
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || !isNavigationAllowed(url.href)) {
    return "refused";
  }
  return url.origin === appOrigin ? "frame" : "outside";
}
