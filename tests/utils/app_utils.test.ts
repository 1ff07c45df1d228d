import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { AppManager } from "../../src/utils/app_manager";
import { AppUtils } from "../../src/utils/app_utils";

// Draws for getWelcomeTitle: the first picks time-of-day (>= 0.5) or a cheer, the second the cheer.
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;
const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute);

describe("AppUtils.getWelcomeTitle", () => {
  it.each([
    [0, 0, "Chào buổi tối ✌️"],
    [4, 59, "Chào buổi tối ✌️"],
    [5, 0, "Chào buổi sáng ☀️"],
    [10, 59, "Chào buổi sáng ☀️"],
    [11, 0, "Buổi trưa vui vẻ 😊"],
    [12, 59, "Buổi trưa vui vẻ 😊"],
    [13, 0, "Buổi chiều vui vẻ 🥰"],
    [17, 59, "Buổi chiều vui vẻ 🥰"],
    [18, 0, "Chào buổi tối ✌️"],
    [23, 59, "Chào buổi tối ✌️"],
  ])("greets by the hour at %i:%i", (hour, minute, text) => {
    expect(AppUtils.getWelcomeTitle(at(hour, minute), draws(0.5))).toBe(text);
  });

  it.each([
    [0, "Cố lên nhé 💪"],
    [0.34, "Chúc bạn học tốt 🧠"],
    [0.99, "Chúc bạn điểm cao 💯💯💯"],
  ])("cheers instead when the first draw says so (second draw %f)", (second, text) => {
    expect(AppUtils.getWelcomeTitle(at(8, 0), draws(0.49, second))).toBe(text);
  });
});

describe("AppUtils.encodeQueryParameters", () => {
  it.each([
    [
      { subject: "Báo lỗi câu hỏi 12", body: "a b" },
      "subject=B%C3%A1o%20l%E1%BB%97i%20c%C3%A2u%20h%E1%BB%8Fi%2012&body=a%20b",
    ],
    [{ "k y": "x&y=z+1" }, "k%20y=x%26y%3Dz%2B1"],
    [{ q: "it's (really) *ok*!" }, "q=it%27s%20%28really%29%20%2Aok%2A%21"],
    [{ id: "com.velnor.app", keep: "-._~" }, "id=com.velnor.app&keep=-._~"],
    [{}, ""],
  ])("encodes %j", (params, query) => {
    const encoded = AppUtils.encodeQueryParameters(params);
    expect(encoded).toBe(query);
    expect(encoded).not.toContain("+");
  });
});

describe("AppUtils.openRatingInGooglePlayStore", () => {
  let opened: string[];
  let messages: string[];
  beforeEach(() => {
    AppManager.resetForTests();
    AppManager.instance.packageName = "com.velnor.app";
    opened = [];
    messages = [];
    AppUtils.setMessageBarPresenter((message) => messages.push(message));
  });
  afterEach(() => {
    AppUtils.setLinkOpener(async () => false);
    AppManager.resetForTests();
  });

  const opener = (works: (url: string) => boolean) => async (url: string) => {
    opened.push(url);
    return works(url);
  };
  const storeApp = "market://details?id=com.velnor.app";
  const storeWeb = `${buildSettings.storeWebDetailsUrl}?id=com.velnor.app`;

  it.each([
    ["the store app opens", (url: string) => url.startsWith("market:"), [storeApp], []],
    ["only the web page opens", (url: string) => url.startsWith("http"), [storeApp, storeWeb], []],
    ["nothing opens", () => false, [storeApp, storeWeb], ["Có lỗi xảy ra!"]],
  ])("when %s", async (_case, works, urls, bars) => {
    AppUtils.setLinkOpener(opener(works));
    await AppUtils.openRatingInGooglePlayStore();
    expect(opened).toEqual(urls);
    expect(messages).toEqual(bars);
  });

  it("treats an opener that throws as not opened", async () => {
    AppUtils.setLinkOpener(async (url) => {
      opened.push(url);
      throw new Error("no handler");
    });
    await AppUtils.openRatingInGooglePlayStore();
    expect(opened).toEqual([storeApp, storeWeb]);
    expect(messages).toEqual(["Có lỗi xảy ra!"]);
  });
});

describe("AppUtils.showErrorSnackBar", () => {
  it("shows the default text unless given one", () => {
    const messages: string[] = [];
    AppUtils.setMessageBarPresenter((message) => messages.push(message));
    AppUtils.showErrorSnackBar();
    AppUtils.showErrorSnackBar("Khác");
    expect(messages).toEqual(["Có lỗi xảy ra!", "Khác"]);
  });
});
