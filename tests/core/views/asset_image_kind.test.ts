/*
 * Checks how an image path is classed for drawing: .svg in the name means vector, even before .png
 * or after a failed load, while a failed raster becomes an error.
 */
import { describe, expect, it } from "vitest";
import { assetImageKind } from "../../../src/core/views/asset_image_kind";

describe("assetImageKind", () => {
  it.each([
    ["assets/icon/ic_home.svg", false, "vector"],
    ["assets/icon/ic_home.svg", true, "vector"],
    ["assets/icon/ic_logo.svg.png", false, "vector"],
    ["assets/icon/ic_empty.png", false, "raster"],
    ["assets/images/img_intro1.webp", false, "raster"],
    ["assets/icon/missing.png", true, "error"],
  ])("%s (load failed: %s) is drawn as %s", (path, failed, kind) => {
    expect(assetImageKind(path, failed)).toBe(kind);
  });
});
