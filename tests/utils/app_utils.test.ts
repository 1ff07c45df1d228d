/*
 * Checks the static helpers of AppUtils: greeting, query encoding, error bar, store pages,
 * sharing, mail and the developer page. The helpers reach the outside through replaceable
 * functions, so the tests install fakes that record what was opened, copied or shown, then compare
 * those lists. Most outward actions follow one pattern, in which a preferred route is tried, a
 * second route follows if there is one, and a message appears if nothing worked. The fakes and the
 * package name live in shared static state, which is why the outward tests set them up before and
 * put them back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings } from "../../src/build_settings";
import type { QuestionBankId } from "../../src/domain/entity/question_bank_id";
import { AppManager } from "../../src/utils/app_manager";
import { AppUtils } from "../../src/utils/app_utils";

// Draws for getWelcomeTitle: the first picks time-of-day (>= 0.5) or a cheer, the second the cheer.
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;
const at = (hour: number, minute: number) => new Date(2025, 2, 5, hour, minute);

describe("AppUtils.getWelcomeTitle", () => {
  // The rows sit on both edges of each span: morning 5:00 to 10:59, noon 11:00 to 12:59, afternoon
  // 13:00 to 17:59. Evening takes the rest and so runs across midnight to 4:59.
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

  // A first draw of 0.49 falls just under the 0.5 limit, so the hour is ignored. The second draws
  // 0, 0.34 and 0.99 lie in the first, second and last third of the range and give three different
  // cheers.
  it.each([
    [0, "Cố lên nhé 💪"],
    [0.34, "Chúc bạn học tốt 🧠"],
    [0.99, "Chúc bạn điểm cao 💯💯💯"],
  ])("cheers instead when the first draw says so (second draw %f)", (second, text) => {
    expect(AppUtils.getWelcomeTitle(at(8, 0), draws(0.49, second))).toBe(text);
  });
});

describe("AppUtils.encodeQueryParameters", () => {
  // encodeURIComponent leaves ' ( ) * and ! as they are, so the third row needs an extra step
  // beyond it. The marks - . _ ~ must stay unescaped.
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
    // A space has to become %20 and a real plus %2B. A bare plus in the result would mean form
    // encoding, which mail links do not decode back to a space.
    expect(encoded).not.toContain("+");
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

describe("AppUtils outward actions", () => {
  let opened: string[];
  let messages: string[];
  // Installs an opener that notes the address before it answers, so attempts that failed are
  // listed too, in the order they were made.
  const opening = (works: (url: string) => boolean) =>
    AppUtils.setLinkOpener(async (url) => {
      opened.push(url);
      return works(url);
    });
  beforeEach(() => {
    AppManager.resetForTests();
    // The store links below carry this id, so it has to be set again after the reset.
    AppManager.instance.packageName = "com.velnor.app";
    opened = [];
    messages = [];
    AppUtils.setMessageBarPresenter((message) => messages.push(message));
    AppUtils.setStorePlatform("android");
  });
  // These settings are static and would otherwise leak into later tests. The opener left behind
  // opens nothing, and the share navigator offers nothing.
  afterEach(() => {
    AppUtils.setStorePlatform("web");
    AppUtils.setLinkOpener(async () => false);
    AppUtils.setNativeStoreChannel(undefined);
    AppUtils.setShareNavigator(() => undefined);
    AppManager.resetForTests();
  });

  describe("openRatingInGooglePlayStore", () => {
    const storeApp = "market://details?id=com.velnor.app";
    const storeWeb = `${buildSettings.storeWebDetailsUrl}?id=com.velnor.app`;

    // The store app's link goes first and the web page follows only if that one was not opened.
    // The error bar appears once, after both have failed.
    it.each([
      ["the store app opens", (url: string) => url.startsWith("market:"), [storeApp], []],
      ["only the web page opens", (url: string) => url.startsWith("http"), [storeApp, storeWeb], []],
      ["nothing opens", () => false, [storeApp, storeWeb], ["Có lỗi xảy ra!"]],
    ])("when %s", async (_case, works, urls, bars) => {
      opening(works);
      await AppUtils.openRatingInGooglePlayStore();
      expect(opened).toEqual(urls);
      expect(messages).toEqual(bars);
    });

    // A rejection must count like an answer of false: the web page is still tried and the error
    // does not reach the caller.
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

  // Unlike openRatingInGooglePlayStore, this one leaves the reporting to its caller: it returns
  // false and shows no bar.
  it.each([
    ["the store app", (url: string) => url.startsWith("market:"), true],
    ["the web page", (url: string) => url.startsWith("https:"), true],
    ["nothing", () => false, false],
  ])("openRatingApp resolves by whether a page opened (%s) and shows nothing", async (_c, works, result) => {
    opening(works);
    await expect(AppUtils.openRatingApp()).resolves.toBe(result);
    expect(messages).toEqual([]);
  });

  // The opener accepts everything here, so the false in the last row comes from having no address
  // to open, and the list of opened links stays empty.
  it.each([
    ["iOS", "ios", "", [buildSettings.iosStoreShortLink], true],
    [
      "the web with a store page",
      "web",
      "https://store.example.org/ketvia",
      ["https://store.example.org/ketvia"],
      true,
    ],
    ["the web without one", "web", "", [], false],
  ] as const)(
    "openRatingApp on %s opens that platform's store page only",
    async (_c, platform, webRating, urls, result) => {
      AppUtils.setStorePlatform(platform, webRating);
      opening(() => true);
      await expect(AppUtils.openRatingApp()).resolves.toBe(result);
      expect(opened).toEqual(urls);
    },
  );

  it.each<[QuestionBankId, string]>([
    ["2025", "A1, A, B1, B, C1, C, D1, D2, D, BE, C1E, CE, D1E, D2E và DE"],
    ["2020", "A1, A2, B1, B2 và C"],
  ])("builds the share text naming the classes of the %s bank, with both store links", (bank, classes) => {
    // The text is compared to the letter, including the two spaces that begin each line and the
    // last line made of two spaces alone.
    expect(AppUtils.appShareText(bank, "com.velnor.app")).toBe(
      `  Ứng dụng #Ketvia - Ôn thi GPLX ${classes} hay nhất dành cho bạn. Tải ngay: \n` +
        `  - Android: ${buildSettings.storeWebDetailsUrl}?id=com.velnor.app\n` +
        `  - iOS: ${buildSettings.iosStoreShortLink}\n` +
        "  ",
    );
  });

  // For share and clipboard, a missing entry means the browser lacks that feature, true means it
  // works, and an Error is what its promise rejects with.
  type Case = [string, { share?: boolean | Error; clipboard?: boolean | Error }, string[], string[]];
  // The sheet is preferred even when a clipboard exists, and closing it does not fall back to
  // copying. A message appears only after a successful copy.
  it.each<Case>([
    ["uses the share sheet where there is one", { share: true, clipboard: true }, ["share"], []],
    ["copies without a share sheet", { clipboard: true }, ["clipboard"], ["Đã sao chép nội dung chia sẻ"]],
    ["stays quiet when the sheet is closed", { share: new Error("AbortError") }, ["share"], []],
    ["says nothing when copying fails", { clipboard: new Error("denied") }, ["clipboard"], []],
    ["does nothing with neither", {}, [], []],
  ])("share %s", async (_c, has, used, bars) => {
    const calls: string[] = [];
    const texts: string[] = [];
    // Records the call before throwing, so a rejected attempt still shows up in calls.
    const answer = (kind: string, outcome: boolean | Error) => async (text: string) => {
      calls.push(kind);
      texts.push(text);
      if (outcome instanceof Error) throw outcome;
    };
    AppUtils.setShareNavigator(() => ({
      share:
        has.share === undefined
          ? undefined
          : ({ text }) => answer("share", has.share as boolean | Error)(text),
      clipboard: has.clipboard === undefined ? undefined : { writeText: answer("clipboard", has.clipboard) },
    }));
    await expect(AppUtils.share("hello")).resolves.toBeUndefined();
    expect(calls).toEqual(used);
    // This also passes when texts is empty, as in the row with neither feature; the check on calls
    // covers that case.
    expect(texts.every((text) => text === "hello")).toBe(true);
    expect(messages).toEqual(bars);
  });

  // An empty body is left out of the link altogether. In the address the space is encoded but the
  // @ is kept.
  it.each([
    [
      { to: "support@ketvia.app", subject: "Góp ý cho Ketvia - Ôn thi GPLX", body: "" },
      "mailto:support@ketvia.app?subject=G%C3%B3p%20%C3%BD%20cho%20Ketvia%20-%20%C3%94n%20thi%20GPLX",
    ],
    [{ to: "a b@x.vn", subject: "a+b", body: "x y&z" }, "mailto:a%20b@x.vn?subject=a%2Bb&body=x%20y%26z"],
  ])("sendEmail hands %j to the opener", async (params, url) => {
    opening(() => true);
    await expect(AppUtils.sendEmail(params)).resolves.toBe(true);
    expect(opened).toEqual([url]);
    expect(decodeURIComponent(opened[0] ?? "")).toContain(params.subject);
    expect(messages).toEqual([]);
  });

  it("sendEmail shows the error bar when no mail app takes the link", async () => {
    opening(() => false);
    await expect(AppUtils.sendEmail({ to: "a@b.c", subject: "s", body: "" })).resolves.toBe(false);
    expect(messages).toEqual(["Có lỗi xảy ra!"]);
  });

  const devPage = `${buildSettings.storeWebDeveloperUrl}?id=${encodeURIComponent(buildSettings.developerId)}`;
  // The second entry says how the native channel behaves, undefined meaning there is none; the
  // third says whether the link opener succeeds.
  type DevCase = [string, "works" | "fails" | undefined, boolean, string[], string[]];
  // The web page is a fallback: a working channel leaves the opener unused, while a failing or
  // absent one leads to the page. The bar appears only when the page does not open either.
  it.each<DevCase>([
    ["the native channel works", "works", true, [], []],
    ["the native channel fails", "fails", true, [devPage], []],
    ["in a browser", undefined, true, [devPage], []],
    ["in a browser that opens nothing", undefined, false, [devPage], ["Có lỗi xảy ra!"]],
    ["nothing opens at all", "fails", false, [devPage], ["Có lỗi xảy ra!"]],
  ])("opens the developer page when %s", async (_c, channel, opens, urls, bars) => {
    const asked: string[] = [];
    if (channel)
      AppUtils.setNativeStoreChannel({
        async openDevPage(devId) {
          // Noted before the failure, so the test can tell a channel that was asked and failed
          // from one that was not asked.
          asked.push(devId);
          if (channel === "fails") throw new Error("UNIMPLEMENTED");
        },
      });
    opening(() => opens);
    await AppUtils._openGoogleDeveloperPage();
    expect(asked).toEqual(channel ? [buildSettings.developerId] : []);
    expect(opened).toEqual(urls);
    expect(messages).toEqual(bars);
  });
});
