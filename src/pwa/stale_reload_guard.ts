// One reload into the build now served per minute: a page that reloaded this recently and still
// cannot load its code is offline, not stale. Shared with the page's inline script.

const RELOADED_AT = "ketvia-stale-build-reload";
const RETRY_AFTER_MS = 60_000;

type ReloadRecord = Pick<Storage, "getItem" | "setItem">;

/** Whether a reload may start now (none in the last minute). */
export function mayReloadNow(storage: ReloadRecord | undefined, now: number): boolean {
  const last = Number(storage?.getItem(RELOADED_AT) ?? Number.NaN);
  return !(now - last < RETRY_AFTER_MS);
}

/** Notes a reload started now. */
export function noteReload(storage: ReloadRecord | undefined, now: number): void {
  storage?.setItem(RELOADED_AT, String(now));
}

/** The tab's session storage, or none where the browser refuses it (storage blocked). */
export function reloadRecord(): ReloadRecord | undefined {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
}
