import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from "react";
import { logger } from "../../common/app_logger";
import { appNavigator, type NavigatorSnapshot, type RouteEntry, RouteName } from "../../router_manager";

// The navigator's React binding: what a screen reads of its route and of the stack.

/** The route entry a screen was built for; provided by the navigator view. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("useRouteEntry outside a route");
  return entry;
}

/**
 * The screen's required argument. When it is missing or of another type (a reload, a typed
 * address) the screen replaces itself with the main screen and this returns undefined.
 */
export function useRouteArgument<T>(guard: (value: unknown) => value is T): T | undefined {
  const entry = useRouteEntry();
  const valid = guard(entry.argument);
  useEffect(() => {
    if (valid) return;
    logger.e(`Route ${entry.name} opened without its argument`);
    appNavigator.replaceEntry(entry.key, RouteName.main);
  }, [valid, entry]);
  return valid ? (entry.argument as T) : undefined;
}

/** An optional argument: the value when it passes the guard, else undefined. */
export function useOptionalRouteArgument<T>(guard: (value: unknown) => value is T): T | undefined {
  const entry = useRouteEntry();
  return guard(entry.argument) ? entry.argument : undefined;
}

/**
 * Takes over the back action (browser or phone) while this screen is on top; `takes`, asked at
 * each back, can let one go on as if the screen had no handler.
 */
export function useBackHandler(handler: () => void, takes: () => boolean = () => true): void {
  const entry = useRouteEntry();
  const latest = useRef({ handler, takes });
  latest.current = { handler, takes };
  useEffect(
    () =>
      appNavigator.setBackHandler(
        entry.key,
        () => latest.current.handler(),
        () => latest.current.takes(),
      ),
    [entry.key],
  );
}

export function useNavigatorSnapshot(): NavigatorSnapshot {
  const snapshot = () => appNavigator.snapshot();
  // The same on the server: the pre-rendered first screen is drawn from the started navigator.
  return useSyncExternalStore((listener) => appNavigator.subscribe(listener), snapshot, snapshot);
}

/**
 * What a screen derives from the stack, read so that the screen is drawn again only when that
 * changes, not at every push and pop above it.
 */
function useStackFact<T extends boolean>(fact: (stack: readonly RouteEntry[]) => T): T {
  const read = () => fact(appNavigator.snapshot().stack);
  // The same on the server, as the snapshot above.
  return useSyncExternalStore((listener) => appNavigator.subscribe(listener), read, read);
}

/** Whether the screen is the one on top of the stack. */
export function useIsOnTop(): boolean {
  const entry = useRouteEntry();
  return useStackFact((stack) => stack[stack.length - 1]?.key === entry.key);
}

/**
 * Runs `onFocus` whenever the screen gains focus again: it comes back on top, or the app comes
 * back to the foreground while it is on top. Not on the first appearance.
 */
export function useOnFocusAgain(onFocus: () => void): void {
  const isOnTop = useIsOnTop();
  const latest = useRef(onFocus);
  latest.current = onFocus;
  const wasOnTop = useRef(isOnTop);

  useEffect(() => {
    if (isOnTop && !wasOnTop.current) latest.current();
    wasOnTop.current = isOnTop;
  }, [isOnTop]);

  useEffect(() => {
    if (!isOnTop) return;
    const onVisibility = () => {
      if (document.visibilityState === "visible") latest.current();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [isOnTop]);
}

/** Whether the screen has something beneath it to return to. */
export function useCanPop(): boolean {
  const entry = useRouteEntry();
  return useStackFact((stack) => stack.indexOf(entry) > 0);
}
