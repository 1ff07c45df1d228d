// Colours and text styles shared by every screen. Text styles are CSS classes (app_styles.css)
// sized in text units; colours are the palette's CSS variables, so each follows the theme.

export const AppColors = {
  blue: "var(--c-blue)",
  green: "var(--c-green)",
  red: "var(--c-red)",
  yellow: "var(--c-yellow)",
  grey: "var(--c-grey)",
  lightGrey: "var(--c-light-grey)",
  orange: "var(--c-orange)",
  retakeOrange: "var(--c-retake)",
  listBackground: "var(--c-list-bg)",
  white: "var(--c-surface)",
  black: "var(--c-text)",
  /** The colours as text on a surface: lighter than the fills in the dark theme. */
  blueText: "var(--c-blue-text)",
  greenText: "var(--c-green-text)",
  redText: "var(--c-red-text)",
} as const;

/** Text style classes; combine with a weight class where the style has several weights. */
export const AppText = {
  title2: "t-title2",
  heading1: "t-heading1",
  heading2: "t-heading2",
  heading3: "t-heading3",
  body1: "t-body1",
  label1: "t-label1",
  body2: "t-body2",
  label2: "t-label2",
  caption2: "t-caption2",
  caption1: "t-caption1",
  mini1: "t-mini1",
} as const;

export const AppWeight = {
  regular: "w-regular",
  medium: "w-medium",
  bold: "w-bold",
} as const;

/** A CSS colour (a hex value or a palette variable) at the given opacity. */
export function withOpacity(colour: string, opacity: number): string {
  return `color-mix(in srgb, ${colour} ${Math.round(opacity * 100)}%, transparent)`;
}
