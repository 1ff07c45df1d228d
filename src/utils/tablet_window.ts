// On its own so the page's inline first paint can tell a tablet with the same rule.

const TABLET_SHORTEST_SIDE = 600;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export function isTabletWindow(size: WindowSize): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
}

/** The window's size in CSS (logical) pixels; undefined where there is no window, as under Node. */
function currentWindowSize(): WindowSize | undefined {
  if (typeof window === "undefined") return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

export function windowIsTablet(): boolean {
  const size = currentWindowSize();
  return size !== undefined && isTabletWindow(size);
}

/** At creation the window may not be readable; `initialize` reads it again and logs why not. */
export function windowIsTabletOrFalse(): boolean {
  try {
    return windowIsTablet();
  } catch {
    return false;
  }
}
