// The learner's display choices ("Cỡ chữ", "Giao diện") and the root attributes that carry them
// to the style sheet.

export const TEXT_SIZES = [
  { id: "small", label: "Nhỏ" },
  { id: "normal", label: "Vừa" },
  { id: "large", label: "Lớn" },
  { id: "xlarge", label: "Rất lớn" },
] as const;
export type TextSize = (typeof TEXT_SIZES)[number]["id"];

export const THEMES = [
  { id: "light", label: "Sáng" },
  { id: "dark", label: "Tối" },
  { id: "system", label: "Theo hệ thống" },
] as const;
export type Theme = (typeof THEMES)[number]["id"];

/** A stored text size, or "normal" for anything unknown (a value from an older or newer build). */
export function parseTextSize(value: unknown): TextSize {
  return TEXT_SIZES.find((size) => size.id === value)?.id ?? "normal";
}

/** A stored theme, or "system" for anything unknown. */
export function parseTheme(value: unknown): Theme {
  return THEMES.find((theme) => theme.id === value)?.id ?? "system";
}

interface AttributeTarget {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** Sets the root's data-text-size and data-theme; the defaults leave them off. */
export function applyDisplay(root: AttributeTarget, textSize: TextSize, theme: Theme): void {
  if (textSize === "normal") root.removeAttribute("data-text-size");
  else root.setAttribute("data-text-size", textSize);
  // "system" leaves the choice to prefers-color-scheme in the style sheet.
  if (theme === "system") root.removeAttribute("data-theme");
  else root.setAttribute("data-theme", theme);
}
