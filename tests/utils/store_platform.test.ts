/*
 * Checks ratingTarget by table: on web a filled store URL gives webLink and an empty one feedback,
 * while android gives play either way.
 */
import { describe, expect, it } from "vitest";
import { ratingTarget } from "../../src/utils/store_platform";

describe("ratingTarget", () => {
  it.each([
    ["android", "", "play"],
    ["android", "https://store.example.org/ketvia", "play"],
    ["ios", "", "appStore"],
    ["web", "https://store.example.org/ketvia", "webLink"],
    ["web", "", "feedback"],
  ] as const)("on %s with the web store page %j: %s", (platform, webRatingUrl, target) => {
    expect(ratingTarget(platform, webRatingUrl)).toBe(target);
  });
});
