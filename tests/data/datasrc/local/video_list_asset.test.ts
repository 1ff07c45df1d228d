/*
 * Checks which video list each licence class reads under the 2020 and the 2025 rules. An absent
 * class gets the a1 list, and names are case-sensitive, so "a1" falls through to b.
 */
import { describe, expect, it } from "vitest";
import { VIDEO_LIST_ASSETS, videoListAssetFor } from "../../../../src/data/datasrc/local/video_list_asset";

const { a1, a2, b } = VIDEO_LIST_ASSETS;

describe("the video list of a licence class", () => {
  it.each<[string | undefined, string]>([
    ["A1", a1],
    [undefined, a1],
    ["", a1],
    ["A2", a2],
    ["B1", b],
    ["B2", b],
    ["C", b],
    ["a1", b],
  ])("2020 class %j reads %s", (name, asset) => {
    expect(videoListAssetFor(name)).toBe(asset);
  });

  // The same name can differ by rule set: B1 reads b under 2020 but a1 here.
  it.each<[string | undefined, string]>([
    ["A1", a1],
    ["B1", a1],
    [undefined, a1],
    ["A", a2],
    ...["B", "C1", "C", "D1", "D2", "D", "BE", "C1E", "CE", "D1E", "D2E", "DE"].map(
      (name): [string, string] => [name, b],
    ),
    ["a", b],
  ])("2025 class %j reads %s", (name, asset) => {
    expect(videoListAssetFor(name, "2025")).toBe(asset);
  });
});
