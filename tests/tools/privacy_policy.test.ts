/*
 * Tests the privacy page renderer, first with tiny templates and then with the real template. The
 * second part checks that the wording follows the settings: a build without outside services says
 * so, and a build with an endpoint names its address.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type PrivacySettings, renderPrivacyPolicy } from "../../tools/privacy/render_privacy_policy";

const NONE: PrivacySettings = {
  supportEmail: "help@example.org",
  remoteConfigUrl: "remote_config.json",
  analyticsEndpoint: "",
  crashReportEndpoint: "",
  feedbackEndpoint: "",
  pushPublicKey: "",
};

/**
 * The path is relative, so the tests must start from the project root.
 */
const template = readFileSync("tools/privacy/privacy_policy.html", "utf8");
/**
 * Tags are removed and runs of white space become one space, so a sentence is found even when
 * markup or a line break splits it.
 */
const textOf = (html: string) => html.replace(/<[^>]+>/g, "").replace(/\s+/g, " ");

describe("renderPrivacyPolicy", () => {
  it.each([
    ["set", "https://a.example.org", "on https://a.example.org"],
    ["empty", "", "off"],
  ])("with the setting %s shows only its branch", (_case, analyticsEndpoint, shown) => {
    // A `#` block appears when the setting has a value and a `^` block when it is empty, so
    // exactly one of the two shows.
    const page = renderPrivacyPolicy(
      "{{#analyticsEndpoint}}on {{analyticsEndpoint}}{{/analyticsEndpoint}}{{^analyticsEndpoint}}off{{/analyticsEndpoint}}",
      {
        ...NONE,
        analyticsEndpoint,
      },
    );
    expect(page).toBe(shown);
  });

  it("escapes the values it fills in and refuses a name it does not know", () => {
    // The characters become numeric references: `<` is 60, `>` is 62 and the double quote is 34.
    expect(renderPrivacyPolicy("{{supportEmail}}", { ...NONE, supportEmail: '<a href="x">' })).toBe(
      "&#60;a href=&#34;x&#34;&#62;",
    );
    expect(() => renderPrivacyPolicy("{{deviceId}}", NONE)).toThrow("unknown setting: deviceId");
    // The cast gets a setting past the compiler that the type does not have. The value exists at
    // run time, so the refusal must come from a list of known names, not from a missing value.
    const withKey = { ...NONE, assetKey: "secret" } as PrivacySettings;
    expect(() => renderPrivacyPolicy("{{assetKey}}", withKey)).toThrow("unknown setting: assetKey");
  });
});

describe("the shipped privacy policy", () => {
  it("of a build with no outside services says that it sends none of them, and names the support address", () => {
    const page = textOf(renderPrivacyPolicy(template, NONE));
    expect(page).not.toContain("{{");
    for (const line of [
      "Bản này không gửi thống kê nào",
      "Bản này không gửi báo cáo sự cố",
      "Bản này không xin phép gửi thông báo",
      "mở một thư nháp tới help@example.org",
      "Ketvia không có tài khoản",
      "xoá dữ liệu trang web",
    ]) {
      expect(page).toContain(line);
    }
  });

  it.each([
    ["analyticsEndpoint", "Bản này gửi tới https://s.example.org/x tên từng thao tác"],
    ["crashReportEndpoint", "bản này gửi tới https://s.example.org/x nội dung lỗi"],
    ["feedbackEndpoint", "số bản dựng tới https://s.example.org/x"],
  ] as const)("names the address a build with %s sends to", (setting, line) => {
    // The other endpoints stay empty, so the address in the page can only come from the setting
    // under test.
    const page = textOf(renderPrivacyPolicy(template, { ...NONE, [setting]: "https://s.example.org/x" }));
    expect(page).toContain(line);
  });
});
