/*
 * Checks that a stored text size or theme is read as itself when known and as the default when
 * missing, unknown or of the wrong type, and that applying the choices marks a root element. The
 * root is a map behind two methods, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { applyDisplay, parseTextSize, parseTheme } from "../../src/common/display_options";

function fakeRoot() {
  const attributes = new Map<string, string>();
  return {
    attributes,
    setAttribute: (name: string, value: string) => attributes.set(name, value),
    removeAttribute: (name: string) => attributes.delete(name),
  };
}

describe("display choices", () => {
  it.each([
    ["small", "small"],
    ["xlarge", "xlarge"],
    [undefined, "normal"],
    ["huge", "normal"],
    [3, "normal"],
  ])("the stored text size %s reads as %s", (stored, size) => {
    expect(parseTextSize(stored)).toBe(size);
  });

  it.each([
    ["dark", "dark"],
    ["light", "light"],
    [undefined, "system"],
    [true, "system"],
  ])("the stored theme %s reads as %s", (stored, theme) => {
    expect(parseTheme(stored)).toBe(theme);
  });

  it("marks the root for a chosen size and theme, and clears the marks for the defaults", () => {
    const root = fakeRoot();
    applyDisplay(root, "xlarge", "dark");
    expect(Object.fromEntries(root.attributes)).toEqual({ "data-text-size": "xlarge", "data-theme": "dark" });
    // Reuses the marked root, so a size of 0 shows that the defaults remove earlier marks.
    applyDisplay(root, "normal", "system");
    expect(root.attributes.size).toBe(0);
  });
});
