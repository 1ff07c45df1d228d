/*
 * Checks the two decisions about web page addresses: whether a navigation may go ahead, and where
 * an address is shown.
 */
import { describe, expect, it } from "vitest";
import { isNavigationAllowed, webViewTarget } from "../../../src/presentation/webview/navigation_rule";

describe("the web page's navigation rule", () => {
  it.each<[string, boolean]>([
    ["https://www.youtube.com/", false],
    ["https://www.youtube.com/watch?v=abc123", false],
    ["https://WWW.YouTube.com/feed", false],
    ["https://youtube.com/", true],
    ["https://m.youtube.com/watch?v=abc123", true],
    ["http://www.youtube.com/", true],
    ["https://www.youtube.com.example.test/", true],
    ["https://ketvia.app/privacy", true],
  ])("%s: allowed %j", (address, allowed) => {
    expect(isNavigationAllowed(address)).toBe(allowed);
  });
});

describe("where the web page shows an address", () => {
  const APP = "http://127.0.0.1:4173";
  // Relative addresses count as the app's own origin. Other schemes and text that does not parse
  // as a URL are refused.
  it.each<[string, string]>([
    [`${APP}/assets/tip/tips_light.html`, "frame"],
    ["assets/tip/tips_light.html", "frame"],
    ["https://ketvia.app/privacy", "outside"],
    ["http://example.test/", "outside"],
    ["https://www.youtube.com/watch?v=abc123", "refused"],
    ["javascript:alert(1)", "refused"],
    ["mailto:someone@example.test", "refused"],
    ["http://[", "refused"],
  ])("%s: %s", (address, target) => {
    expect(webViewTarget(address, APP)).toBe(target);
  });
});
