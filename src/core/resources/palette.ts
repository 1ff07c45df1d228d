// The colour values behind the --c-* variables of app_styles.css, for the light and dark themes.
// Colours carrying text or a control's state meet 4.5:1 (text) or 3:1 (controls) on their
// surfaces; the contrast test holds them to it.

export const LIGHT_PALETTE = {
  blue: "#246bfc",
  "blue-text": "#246bfc",
  green: "#138057",
  "green-text": "#138057",
  red: "#c83c3c",
  "red-text": "#c83c3c",
  yellow: "#f6ca56",
  grey: "#666666",
  "light-grey": "#b5bac5",
  orange: "#b35900",
  "orange-text": "#b35900",
  retake: "#f6b230",
  "on-retake": "#000000",
  "list-bg": "#e8e9ea",
  surface: "#ffffff",
  text: "#000000",
  "text-2": "#555555",
  frame: "#d9dce2",
  divider: "#e0e2e6",
} as const;

export type PaletteName = keyof typeof LIGHT_PALETTE;

export const DARK_PALETTE: Record<PaletteName, string> = {
  blue: "#246bfc",
  "blue-text": "#8cb0ff",
  green: "#138057",
  "green-text": "#4fd6a0",
  red: "#c83c3c",
  "red-text": "#ff8a8a",
  yellow: "#f6ca56",
  grey: "#a3a6ad",
  "light-grey": "#5f636b",
  orange: "#b35900",
  "orange-text": "#ffa552",
  retake: "#f6b230",
  "on-retake": "#000000",
  "list-bg": "#121316",
  surface: "#1e2025",
  text: "#ececef",
  "text-2": "#c4c6cc",
  frame: "#0b0c0e",
  divider: "#3a3d44",
};
