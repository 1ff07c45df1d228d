import { designUnit } from "./app_extensions";

// Past a tablet's column the layouts use the extra width; sizes stop growing.
const DESIGN_COLUMN_MAX = 600;

/** Sets the design unit --u (and --un, the same as a number) and --app-width from the app column. */
export function applyDesignUnits(column: Element, root: CSSStyleDeclaration): void {
  const { width, height } = column.getBoundingClientRect();
  const unit = designUnit(Math.min(width, DESIGN_COLUMN_MAX), height);
  root.setProperty("--u", `${unit}px`);
  root.setProperty("--un", String(unit));
  root.setProperty("--app-width", `${width}px`);
}
