/*
 * Checks how three models are read from untyped JSON. The shared rule is that a missing field
 * becomes undefined, while a value of the wrong type throws a TypeError instead of being
 * converted. The list model hands that strictness down to its elements, so one bad campaign makes
 * the whole list fail.
 */
import { describe, expect, it } from "vitest";
import { AppInfoUpdateModel } from "../../../src/data/models/app_info_update_model";
import { CampaignListModel } from "../../../src/data/models/campaign_list_model";
import { CampaignModel } from "../../../src/data/models/campaign_model";

describe("AppInfoUpdateModel.fromJson", () => {
  it.each([
    [
      "every field",
      { latestVersion: 42, latestVersionName: "2.1.0", isForceUpdate: true },
      { latestVersion: 42, latestVersionName: "2.1.0", isForceUpdate: true },
    ],
    [
      "missing fields",
      {},
      { latestVersion: undefined, latestVersionName: undefined, isForceUpdate: undefined },
    ],
    [
      "null fields",
      { latestVersion: null, isForceUpdate: null },
      { latestVersion: undefined, isForceUpdate: undefined },
    ],
  ])("reads %s", (_case, json, expected) => {
    expect(AppInfoUpdateModel.fromJson(json)).toMatchObject(expected);
  });

  // Values that could be converted are refused too: "42" is not taken as 42, nor "true" as true.
  // The last three rows show that the top level must be an object, and an array does not count as
  // one.
  it.each([
    ["a text build number", { latestVersion: "42" }],
    ["a fractional build number", { latestVersion: 4.2 }],
    ["a numeric name", { latestVersionName: 2 }],
    ["a text flag", { isForceUpdate: "true" }],
    ["an array", [42]],
    ["a text", "42"],
    ["null", null],
  ])("fails on %s", (_case, json) => {
    expect(() => AppInfoUpdateModel.fromJson(json)).toThrow(TypeError);
  });
});

describe("CampaignModel.fromJson", () => {
  const full = {
    type: "banner",
    name: "Ôn thi",
    imageUrl: "https://cdn.example/b.png",
    linkUrl: "https://example.com/",
    isShowOnIOS: false,
    isShowOnAndroid: true,
    isShowAdTag: true,
  };

  it("reads every field, and missing ones as undefined", () => {
    expect({ ...CampaignModel.fromJson(full) }).toEqual(full);
    // toEqual treats a property holding undefined like an absent one, so this passes whether or
    // not the model sets the missing keys.
    expect({ ...CampaignModel.fromJson({}) }).toEqual({});
  });

  it.each([
    ["type", 1],
    ["name", false],
    ["imageUrl", {}],
    ["linkUrl", ["https://example.com/"]],
    ["isShowOnIOS", "false"],
    ["isShowOnAndroid", 1],
    ["isShowAdTag", "yes"],
  ])("fails when %s has another type", (key, value) => {
    // The other six fields stay valid, so only the replaced one can cause the error.
    expect(() => CampaignModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });
});

describe("CampaignListModel.fromJson", () => {
  it("reads the campaigns in order", () => {
    const list = CampaignListModel.fromJson({ campaigns: [{ name: "a" }, { name: "b" }] });
    expect(list.campaigns.map((campaign) => campaign.name)).toEqual(["a", "b"]);
  });

  // A missing list is an error here, unlike a missing field inside a campaign, and is not read as
  // an empty list.
  it.each([
    ["no campaigns key", {}],
    ["campaigns not an array", { campaigns: { name: "a" } }],
    ["a campaign that is not an object", { campaigns: ["a"] }],
    ["a campaign with a wrong type", { campaigns: [{ isShowOnAndroid: "true" }] }],
  ])("fails on %s", (_case, json) => {
    expect(() => CampaignListModel.fromJson(json)).toThrow(TypeError);
  });
});
