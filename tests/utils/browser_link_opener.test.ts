/*
 * Tests how links leave the app: which ones the filter lets through, and how the opener then
 * reports success on a phone and in a browser. On a phone the opener passes an accepted link to a
 * launcher and answers with what the launcher reported. The fake launcher records each address it
 * is asked for, so a test can tell a refused link from one the launcher could not open. The store
 * tests go through AppUtils, whose static opener and platform are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { AppManager } from "../../src/utils/app_manager";
import { AppUtils } from "../../src/utils/app_utils";
import { type AppLauncherPort, linkOpenerFor } from "../../src/utils/browser_link_opener";
import { isOpenableLink, isOpenableWebLink } from "../../src/utils/link_filter";

// A phone's launcher: `handles` says which addresses some installed app takes.
function fakeLauncher(handles: (url: string) => boolean | Error) {
  // Filled before the answer is worked out, so it also lists addresses the launcher failed on.
  const asked: string[] = [];
  const launcher: AppLauncherPort = {
    async openUrl({ url }) {
      asked.push(url);
      // An Error is returned by handles and thrown here, which lets a table row describe a
      // launcher that rejects.
      const answer = handles(url);
      if (answer instanceof Error) throw answer;
      return { completed: answer };
    },
  };
  // The opener is given a function that loads the launcher, not the launcher itself.
  return { asked, load: async () => launcher };
}

describe("linkOpenerFor", () => {
  let messages: string[];
  beforeEach(() => {
    AppManager.resetForTests();
    AppManager.instance.packageName = "com.velnor.app";
    messages = [];
    AppUtils.setMessageBarPresenter((message) => messages.push(message));
    AppUtils.setStorePlatform("android");
  });
  afterEach(() => {
    AppUtils.setLinkOpener(async () => false);
    AppUtils.setStorePlatform("web");
    AppManager.resetForTests();
  });

  const storeApp = "market://details?id=com.velnor.app";
  const storeWeb = `${buildSettings.storeWebDetailsUrl}?id=com.velnor.app`;

  // A launcher that rejects has to end like one that answers completed: false: the web page is
  // tried next, and the bar appears after both.
  it.each([
    ["the store app is installed", (url: string) => url.startsWith("market:"), [storeApp], []],
    ["only a browser is installed", (url: string) => url.startsWith("http"), [storeApp, storeWeb], []],
    ["nothing takes the links", () => false, [storeApp, storeWeb], ["Có lỗi xảy ra!"]],
    ["the launcher fails", () => new Error("no activity"), [storeApp, storeWeb], ["Có lỗi xảy ra!"]],
  ])("on a phone where %s, reports what the launcher did", async (_case, handles, asked, bars) => {
    const launcher = fakeLauncher(handles);
    AppUtils.setLinkOpener(linkOpenerFor(true, launcher.load));
    await AppUtils.openRatingInGooglePlayStore();
    expect(launcher.asked).toEqual(asked);
    expect(messages).toEqual(bars);
  });

  it("in a browser reports the store app link as not opened, without the launcher", async () => {
    // This launcher would accept anything, so the false below shows that the browser route did not
    // ask it.
    const launcher = fakeLauncher(() => true);
    expect(await linkOpenerFor(false, launcher.load)(storeApp)).toBe(false);
    expect(launcher.asked).toEqual([]);
  });
});

describe("the link filter", () => {
  // The campaign filter is the stricter one: of these rows, mailto alone passes the opener and not
  // the campaign. The scheme is matched regardless of case. A market link needs the details page
  // and this app's own id, and a second id makes it refused even though the first one matches.
  it.each([
    ["https://ketvia.app/khuyen-mai", true, true],
    ["http://ketvia.app/", true, true],
    ["HTTPS://KETVIA.APP/", true, true],
    ["market://details?id=com.velnor.app", true, true],
    ["market://details?id=com.other.app", false, false],
    ["market://details?id=com.velnor.app&id=com.other.app", false, false],
    ["market://search?q=ketvia", false, false],
    ["javascript:alert(1)", false, false],
    [" javascript:alert(1)", false, false],
    ["data:text/html,<script>alert(1)</script>", false, false],
    ["file:///etc/passwd", false, false],
    ["intent://scan/#Intent;scheme=zxing;end", false, false],
    ["mailto:support@ketvia.app", false, true],
    ["ketvia.app/khuyen-mai", false, false],
    ["", false, false],
  ])("%s: campaign %s, opener %s", (url, campaign, opener) => {
    expect(isOpenableWebLink(url, "com.velnor.app")).toBe(campaign);
    expect(isOpenableLink(url, "com.velnor.app")).toBe(opener);
  });

  // Since the fake takes every address, the two refusals come from the opener's filter, and asked
  // confirms that just the https link got through.
  it("keeps the native launcher from other schemes", async () => {
    const launcher = fakeLauncher(() => true);
    const open = linkOpenerFor(true, launcher.load);
    expect(await open("intent://scan/#Intent;scheme=zxing;end")).toBe(false);
    expect(await open("javascript:alert(1)")).toBe(false);
    expect(await open("https://ketvia.app/")).toBe(true);
    expect(launcher.asked).toEqual(["https://ketvia.app/"]);
  });
});
