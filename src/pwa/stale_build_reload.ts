import { logger } from "../common/app_logger";
import { type AppNavigator, appNavigator, type RouteName } from "../router_manager";
import { mayReloadNow, noteReload, reloadRecord } from "./stale_reload_guard";

// What browsers say when a chunk of the running build is no longer on the server.
const STALE_CHUNK =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;
const EXAM: RouteName = "test";

export function isStaleChunkError(error: unknown): boolean {
  return error instanceof Error && STALE_CHUNK.test(error.message);
}

export interface ReloadPorts {
  readonly navigator: Pick<AppNavigator, "stack" | "subscribe">;
  readonly storage: Pick<Storage, "getItem" | "setItem"> | undefined;
  readonly reload: () => void;
  readonly now: () => number;
}

/**
 * After a chunk of this build failed to load (a newer build replaced it on the server), reloads
 * into the build now served, but never under a running exam: then once the exam has left the
 * stack. Returns whether a reload was started or scheduled.
 */
export function reloadIntoServedBuild(ports: ReloadPorts): boolean {
  if (!mayReloadNow(ports.storage, ports.now())) return false;
  const inExam = () => ports.navigator.stack.some((entry) => entry.name === EXAM);
  const reload = () => {
    noteReload(ports.storage, ports.now());
    logger.e("A chunk of this build is gone from the server: reloading into the build served now");
    ports.reload();
  };
  if (!inExam()) {
    reload();
    return true;
  }
  const stop = ports.navigator.subscribe(() => {
    if (inExam()) return;
    stop();
    reload();
  });
  return true;
}

let started = false;

/** For a failed chunk load of this page: reloads into the served build when the failure says so. */
export function reloadIfStaleChunk(error: unknown): void {
  if (started || !isStaleChunkError(error)) return;
  started = reloadIntoServedBuild({
    navigator: appNavigator,
    storage: reloadRecord(),
    reload: () => location.reload(),
    now: Date.now,
  });
}
