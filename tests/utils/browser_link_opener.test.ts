import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { AppManager } from "../../src/utils/app_manager";
import { AppUtils } from "../../src/utils/app_utils";
import { type AppLauncherPort, linkOpenerFor } from "../../src/utils/browser_link_opener";

// A phone's launcher: `handles` says which addresses some installed app takes.
function fakeLauncher(handles: (url: string) => boolean | Error) {
  const asked: string[] = [];
  const launcher: AppLauncherPort = {
    async openUrl({ url }) {
      asked.push(url);
      const answer = handles(url);
      if (answer instanceof Error) throw answer;
      return { completed: answer };
    },
  };
  return { asked, load: async () => launcher };
}

describe("linkOpenerFor", () => {
  let messages: string[];
  beforeEach(() => {
    AppManager.resetForTests();
    AppManager.instance.packageName = "com.velnor.app";
    messages = [];
    AppUtils.setMessageBarPresenter((message) => messages.push(message));
  });
  afterEach(() => {
    AppUtils.setLinkOpener(async () => false);
    AppManager.resetForTests();
  });

  const storeApp = "market://details?id=com.velnor.app";
  const storeWeb = `${buildSettings.storeWebDetailsUrl}?id=com.velnor.app`;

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
    const launcher = fakeLauncher(() => true);
    expect(await linkOpenerFor(false, launcher.load)(storeApp)).toBe(false);
    expect(launcher.asked).toEqual([]);
  });
});
