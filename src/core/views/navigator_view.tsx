import { type ComponentType, memo, Suspense, useEffect, useMemo, useRef } from "react";
import { appNavigator, type LeaveReason, type RouteEntry, type RouteName } from "../../router_manager";
import { RouteEntryContext, useNavigatorSnapshot } from "./navigator_hooks";
import { ScreenErrorBoundary } from "./screen_error_boundary";
import { useScreenFocus } from "./screen_focus";
import { useSettling } from "./use_settling";

export type RouteScreens = Readonly<Record<RouteName, ComponentType>>;

const LEAVE_MS = 320;
/** As long as the longest page transition: taps within it are dropped. */
const SETTLE_MS = 320;

type EnterKind = "none" | "push" | "replace";

/** Draws the navigator's stack: every screen stays mounted, the top one visible, with slide transitions. */
export function NavigatorView({ screens }: { screens: RouteScreens }) {
  const { stack, leaving, lastAction } = useNavigatorSnapshot();
  // How each entry came in, fixed at its first appearance so its entrance runs only once.
  const enterKinds = useRef(new Map<string, EnterKind>());
  const top = stack[stack.length - 1];
  const settling = useSettling(top?.key, SETTLE_MS);
  if (top && !enterKinds.current.has(top.key)) {
    const first = enterKinds.current.size === 0;
    enterKinds.current.set(top.key, first ? "none" : lastAction === "replace" ? "replace" : "push");
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timers = leaving.map(({ entry }) =>
      setTimeout(() => appNavigator.finishLeaving(entry.key), LEAVE_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [leaving]);

  useEffect(() => {
    const live = new Set([...stack, ...leaving.map((item) => item.entry)].map((entry) => entry.key));
    for (const key of enterKinds.current.keys()) if (!live.has(key)) enterKinds.current.delete(key);
  }, [stack, leaving]);

  // One flat keyed list, so a screen keeps its state while it moves between top and below.
  const pages: { entry: RouteEntry; state: PageState }[] = [
    ...stack.slice(0, -1).map((entry) => ({ entry, state: "below" as const })),
    ...leaving
      .filter((item) => item.reason === "replace")
      .map(({ entry, reason }) => ({ entry, state: reason })),
    ...(top ? [{ entry: top, state: "top" as const }] : []),
    ...leaving.filter((item) => item.reason === "pop").map(({ entry, reason }) => ({ entry, state: reason })),
  ];
  return (
    <div className="navigator" data-settling={settling || undefined}>
      {pages.map(({ entry, state }) => (
        <Page
          key={entry.key}
          entry={entry}
          screens={screens}
          state={state}
          enter={enterKinds.current.get(entry.key)}
        />
      ))}
    </div>
  );
}

type PageState = "top" | "below" | LeaveReason;

interface PageProps {
  entry: RouteEntry;
  screens: RouteScreens;
  state: PageState;
  enter?: EnterKind;
}

// Drawn again only when its own place changes: a push or pop leaves the screens beneath as they are.
const Page = memo(function Page({ entry, screens, state, enter = "none" }: PageProps) {
  const Screen = screens[entry.name];
  const leaveClass = state === "pop" ? " leave-pop" : state === "replace" ? " leave-replace" : "";
  const enterClass = enter === "none" || leaveClass ? "" : ` enter-${enter}`;
  const pageRef = useRef<HTMLDivElement>(null);
  useScreenFocus(pageRef, state === "top");
  // The same element while the page only changes place (top, below, leaving): the screen is not
  // drawn again for that; what it shows of its place it reads itself.
  const screen = useMemo(
    () => (
      <RouteEntryContext.Provider value={entry}>
        <ScreenErrorBoundary entry={entry}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ScreenErrorBoundary>
      </RouteEntryContext.Provider>
    ),
    [entry, Screen],
  );
  return (
    <div
      ref={pageRef}
      className={`app-page${enterClass}${leaveClass}${state === "below" ? " is-below" : ""}`}
      data-route={entry.name}
      aria-hidden={state === "top" ? undefined : true}
      inert={state !== "top"}
    >
      {screen}
    </div>
  );
});
