/*
 * Computes the contrast of the colour pairs the screens draw, in the light and the dark palette,
 * and fails when one falls below its minimum. Solid pairs are looked up by palette name, while
 * half-transparent fills are first blended over the surface. Other tests hold the ratio function
 * to known values and check the home tiles. The last group compares the palettes with
 * app_styles.css, because the ratios are computed from the TypeScript values and would say nothing
 * about a style sheet that had drifted from them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { blend, contrastRatio, parseHex } from "../../../src/core/resources/contrast";
import { DARK_PALETTE, LIGHT_PALETTE, type PaletteName } from "../../../src/core/resources/palette";
import { getAllTopic } from "../../../src/data/datasrc/local/home_topics";

/**
 * Minimum ratio for normal text; large text, icons, borders and fills of controls need only 3.
 */
const TEXT = 4.5;
const LARGE_OR_CONTROL = 3;
const WHITE = "#ffffff";

// The pairs the screens draw: [what, foreground, background, minimum].
type Pair = [string, PaletteName | "white", PaletteName | "white", number];
/**
 * Each row runs once per palette, so a pair has to pass in both themes. A new combination of text
 * and background on a screen needs its own row here.
 */
const PAIRS: Pair[] = [
  ["body text", "text", "surface", TEXT],
  ["body text on the list background", "text", "list-bg", TEXT],
  ["secondary text", "text-2", "surface", TEXT],
  ["grey secondary text", "grey", "surface", TEXT],
  ["grey secondary text on the list background", "grey", "list-bg", TEXT],
  ["blue text (headers, links, counts)", "blue-text", "surface", TEXT],
  ["green text (passed, correct)", "green-text", "surface", TEXT],
  ["red text (failed, wrong, countdown)", "red-text", "surface", TEXT],
  ["orange text (critical question)", "orange-text", "surface", TEXT],
  ["white on the blue bars and buttons", "white", "blue", TEXT],
  ["white on green (ĐẠT, the chosen class)", "white", "green", TEXT],
  ["white on red (KHÔNG ĐẠT, wrong)", "white", "red", TEXT],
  ["white on orange (CÂU HỎI LIỆT)", "white", "orange", TEXT],
  ["Thi lại on the retake button", "on-retake", "retake", TEXT],
  ["the progress card's blue figures", "on-blue-tint", "blue-tint", TEXT],
  ["the progress card's green figures", "on-green-tint", "green-tint", TEXT],
  ["the progress card's red figures", "on-red-tint", "red-tint", TEXT],
  ["secondary text on a tinted box", "text-2", "tint", TEXT],
  ["secondary text on the list background", "text-2", "list-bg", TEXT],
  ["the smart review's count", "on-blue-tint", "surface", TEXT],
  ["an open grid cell's number", "blue", "white", TEXT],
  ["an answered grid cell's number", "on-yellow", "yellow", TEXT],
  ["an unanswered grid cell's number in review", "on-light-grey", "light-grey", TEXT],
  ["the rating button's word", "on-yellow", "yellow", TEXT],
  ["the inactive rating button's word", "text-2", "track", TEXT],
  ["the chosen class's text", "text", "chosen", TEXT],
  ["the chosen class's scope", "text-2", "chosen", TEXT],
  ["an alert's blue button", "blue-text", "overlay", TEXT],
  ["an alert's grey button (Huỷ)", "grey", "overlay", TEXT],
  ["an alert's red button", "red-text", "overlay", TEXT],
  ["an alert's text", "text", "overlay", TEXT],
  ["a question's number in search and saved questions", "navy-text", "surface", TEXT],
  ["the home search button's icon", "navy-text", "blue-tint", LARGE_OR_CONTROL],
  ["the words a search matched", "text", "mark", TEXT],
  ["text typed in the search field", "text", "field", TEXT],
  ["the search field's border", "field-border", "surface", LARGE_OR_CONTROL],
  ["the search field's border on its own fill", "field-border", "field", LARGE_OR_CONTROL],
  ["an unanswered grid cell's mark", "grey", "surface", LARGE_OR_CONTROL],
  ["the blue fill of a control", "blue", "surface", LARGE_OR_CONTROL],
  ["a right answer's green fill", "green", "surface", LARGE_OR_CONTROL],
  ["a wrong answer's red fill", "red", "surface", LARGE_OR_CONTROL],
];

/**
 * White is not a palette entry: it stays the same in both themes, while the other names change
 * with the palette.
 */
const colour = (palette: Record<PaletteName, string>, name: PaletteName | "white") =>
  name === "white" ? WHITE : palette[name];

describe.each([
  ["light", LIGHT_PALETTE],
  ["dark", DARK_PALETTE],
])("the %s palette", (_theme, palette) => {
  it.each(PAIRS)("%s: %s on %s reaches %s:1", (_what, fg, bg, minimum) => {
    expect(contrastRatio(colour(palette, fg), colour(palette, bg))).toBeGreaterThanOrEqual(minimum);
  });
});

// Text on a half-transparent fill over the surface: [what, text, fill, fill's opacity].
const OVER_TINTS: [string, PaletteName, string, number][] = [
  ["the current video chapter's time", "text-2", "#246bfc", 0.3],
  ["the date picker's chosen day", "on-blue-tint", "#246bfc", 0.2],
];

describe.each([
  ["light", LIGHT_PALETTE],
  ["dark", DARK_PALETTE],
])("the %s palette under a tint", (_theme, palette) => {
  it.each(OVER_TINTS)("%s: %s on %s at %s", (_what, fg, fill, opacity) => {
    // The eye sees the mix, not the fill, so the ratio is taken against the blended colour. The
    // surface differs by theme, so one fill gives two results.
    const shown = blend(parseHex(fill), opacity, parseHex(palette.surface));
    expect(contrastRatio(palette[fg], shown)).toBeGreaterThanOrEqual(TEXT);
  });
});

describe("home tiles", () => {
  // The line break inside a tile's title becomes a space, to keep the test's name on one line.
  it.each(getAllTopic().map((topic) => [topic.title.replace("\n", " "), topic.color] as const))(
    "%s carries its white title at 4.5:1 (%s)",
    (_title, tileColour) => {
      expect(contrastRatio(WHITE, tileColour ?? "")).toBeGreaterThanOrEqual(TEXT);
    },
  );
});

describe("contrast ratio", () => {
  // The ratio runs from 1 for equal colours to 21 for black on white, which is (1 + 0.05) / (0 +
  // 0.05). The #777 row also shows that three-digit colours are accepted, and at 4.48 it lies just
  // below the text minimum.
  it.each([
    ["#000000", "#ffffff", 21],
    ["#ffffff", "#ffffff", 1],
    ["#777", "#ffffff", 4.48],
    ["#9b9b9b", "#ffffff", 2.78],
  ])("%s on %s is %s:1", (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it("weighs a half-transparent white over blue as the colour it shows", () => {
    // Solid white on this blue reaches 4.5 in the pairs above; at half opacity it must fall below,
    // or the blend is being ignored.
    const halfWhite = blend(parseHex(WHITE), 0.5, parseHex(LIGHT_PALETTE.blue));
    expect(contrastRatio(halfWhite, LIGHT_PALETTE.blue)).toBeLessThan(TEXT);
  });

  it.each(["blue", "#12345", "#ggg"])("refuses %s as a hex colour", (text) => {
    expect(() => parseHex(text)).toThrow();
  });
});

// The style sheet holds the same values as the checked palette, in each of its three blocks.
describe("app_styles.css", () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const css = readFileSync("src/core/resources/app_styles.css", "utf8");
  const block = (selector: string) => {
    // The space and brace after the selector matter: without them ":root" could also match the
    // longer selectors that begin with it.
    const start = css.indexOf(`${selector} {`);
    expect(start).toBeGreaterThanOrEqual(0);
    // Cuts at the first closing brace, so a block with another block nested inside would be read
    // only in part.
    return css.slice(start, css.indexOf("}", start));
  };
  // As a list, so a name declared twice shows up as a second entry.
  const variables = (text: string) =>
    [...text.matchAll(/--c-([a-z0-9-]+): (#[0-9a-f]+);/g)].map((m) => [m[1], m[2]]);

  // The dark values stand in two blocks, one for an explicit dark theme and one for a page not set
  // to light. Both must be edited together.
  it.each([
    [":root", LIGHT_PALETTE],
    [':root[data-theme="dark"]', DARK_PALETTE],
    [':root:not([data-theme="light"])', DARK_PALETTE],
  ])("%s declares the palette", (selector, palette) => {
    // Sorting both sides makes the order of declarations irrelevant, while a missing, extra or
    // repeated name still fails. A value in capital hex digits is not picked up by the pattern and
    // shows as missing.
    expect(variables(block(selector)).sort()).toEqual(Object.entries(palette).sort());
  });
});
