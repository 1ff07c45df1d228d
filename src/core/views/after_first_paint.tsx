import { type ReactNode, useSyncExternalStore } from "react";

const noChanges = () => () => {};

/**
 * False while the page's pre-rendered markup is drawn or taken over by the app (nothing of what
 * it guards is in that markup), true from then on; true at once in a screen the app draws itself.
 */
export function useAfterFirstPaint(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

/** Children left out of the pre-rendered first screen, drawn as soon as the app has taken it over. */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  return useAfterFirstPaint() ? children : null;
}
