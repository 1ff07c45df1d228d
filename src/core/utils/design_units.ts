import { designUnit } from "./app_extensions";

// Past a tablet's column the layouts use the extra width; sizes stop growing.
const DESIGN_COLUMN_MAX = 600;
/** The app column's widest, as core_views.css has it. */
const APP_COLUMN_MAX_WIDTH = 1200;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Sets the design unit --u (and --un, the same as a number) and --app-width from the app column's size. */
export function applyDesignUnits({ width, height }: Size, root: CSSStyleDeclaration): void {
  const unit = designUnit(Math.min(width, DESIGN_COLUMN_MAX), height);
  root.setProperty("--u", `${unit}px`);
  root.setProperty("--un", String(unit));
  root.setProperty("--app-width", `${width}px`);
}

/** The app column's size in a window of this size, read without laying the page out. */
export function columnSizeIn(window: Pick<Window, "innerWidth" | "innerHeight">): Size {
  return { width: Math.min(window.innerWidth, APP_COLUMN_MAX_WIDTH), height: window.innerHeight };
}
