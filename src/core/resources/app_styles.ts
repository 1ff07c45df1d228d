// Colours and text styles shared by every screen. Text styles are CSS classes (app_styles.css)
// sized in design units; colours are CSS colour strings.

export const AppColors = {
  blue: "#246BFC",
  green: "#28D192",
  red: "#EB5757",
  yellow: "#F6CA56",
  grey: "#9B9B9B",
  lightGrey: "#B5BAC5",
  orange: "#FF8000",
  retakeOrange: "#F6B230",
  listBackground: "#E8E9EA",
  white: "#FFFFFF",
  black: "#000000",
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

/** A hex colour at the given opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
