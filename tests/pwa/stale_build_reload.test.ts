/*
 * Tests the reload that follows a failed chunk load, and the check that recognises such a failure
 * by its message. The reload works through ports for the navigator, the session store, the clock
 * and the reload itself, so the tests can move time and screens by hand and count reloads. It may
 * happen at once, wait until the exam screen has left the stack, or be refused because the last
 * one was too recent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isStaleChunkError, type ReloadPorts, reloadIntoServedBuild } from "../../src/pwa/stale_build_reload";
import type { RouteEntry, RouteName } from "../../src/router_manager";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.release());

/** A navigator holding `routes`, a session store and a clock; `reloads` counts the reloads. */
function ports(routes: RouteName[], stored: Record<string, string> = {}) {
  const listeners = new Set<() => void>();
  const state = { reloads: 0, now: 1_000_000, stack: [] as RouteEntry[] };
  const setRoutes = (names: RouteName[]) => {
    state.stack = names.map((name, i) => ({ key: String(i), name, argument: undefined, historyIndex: i }));
    // Notifies a copy of the set, so listeners that subscribe or unsubscribe during the call do
    // not affect this round.
    for (const listener of [...listeners]) listener();
  };
  setRoutes(routes);
  const map = new Map(Object.entries(stored));
  const reloadPorts: ReloadPorts = {
    navigator: {
      get stack() {
        return state.stack;
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    storage: { getItem: (key) => map.get(key) ?? null, setItem: (key, value) => void map.set(key, value) },
    reload: () => {
      state.reloads++;
    },
    now: () => state.now,
  };
  return { reloadPorts, state, setRoutes, map };
}

describe("reloadIntoServedBuild", () => {
  it.each([
    ["on a study screen", ["main", "theoryTopics"], 1],
    ["in an exam: not yet", ["main", "testTopic", "test"], 0],
  ] as const)("after a failed chunk load %s reloads %i times at once", (_case, routes, reloads) => {
    const { reloadPorts, state } = ports([...routes]);
    // The result is true in both cases, so it also covers a reload that is only postponed.
    expect(reloadIntoServedBuild(reloadPorts)).toBe(true);
    expect(state.reloads).toBe(reloads);
  });

  it("in an exam, reloads once the exam has left the stack, and only once", () => {
    const { reloadPorts, state, setRoutes } = ports(["main", "testTopic", "test"]);
    reloadIntoServedBuild(reloadPorts);
    // The exam is no longer on top but still in the stack, which is enough to hold the reload
    // back.
    setRoutes(["main", "testTopic", "test", "testResult"]);
    expect(state.reloads).toBe(0);
    setRoutes(["main", "testTopic", "testResult"]);
    expect(state.reloads).toBe(1);
    // A further stack change must not trigger a second reload.
    setRoutes(["main"]);
    expect(state.reloads).toBe(1);
  });

  it("does not reload again within a minute of its last reload (the page is offline, not stale)", () => {
    const { reloadPorts, state, map } = ports(["main"]);
    reloadIntoServedBuild(reloadPorts);
    state.now += 30_000;
    expect(reloadIntoServedBuild(reloadPorts)).toBe(false);
    // Now 61 s after the first reload, so it is allowed again. The refused call at 30 s must not
    // restart the minute, or only 31 s would have passed.
    state.now += 31_000;
    expect(reloadIntoServedBuild(reloadPorts)).toBe(true);
    expect(state.reloads).toBe(2);
    // The second reload overwrites the stored entry of the first instead of adding another.
    expect(map.size).toBe(1);
  });
});

describe("isStaleChunkError", () => {
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: http://a/assets/x.js", true],
    ["Firefox", "error loading dynamically imported module: http://a/assets/x.js", true],
    ["Safari", "Importing a module script failed.", true],
    ["any other failure", "The database is suspended", false],
  ])("%s: %s → %s", (_case, message, stale) => {
    expect(isStaleChunkError(new Error(message))).toBe(stale);
  });
});
