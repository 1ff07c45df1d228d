/*
 * Checks how an icon's file name becomes its asset path: dots and commas inside the name turn into
 * underscores, an underscore right before ".png" is dropped, and an empty name leaves only the
 * prefix.
 */
import { describe, expect, it } from "vitest";
import { formatImagePath } from "../../../src/presentation/traffic_signs/format_image_path";

describe("formatImagePath", () => {
  it.each([
    ["101.png", "assets/signal/img_101.png"],
    ["P.102.png", "assets/signal/img_P_102.png"],
    ["W.201a_.png", "assets/signal/img_W_201a.png"],
    ["122,1.png", "assets/signal/img_122_1.png"],
    ["R.E,10a.png", "assets/signal/img_R_E_10a.png"],
    ["a_.png", "assets/signal/img_a.png"],
    ["a.b.png", "assets/signal/img_a_b.png"],
    ["P.102", "assets/signal/img_P_102"],
    ["", "assets/signal/img_"],
  ])("maps %j to %j", (icon, path) => {
    expect(formatImagePath(icon)).toBe(path);
  });
});
