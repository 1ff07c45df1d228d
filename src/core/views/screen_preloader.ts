import type { RouteName } from "../../router_manager";

// Each route's code loader, so a screen can warm the next one's chunk without importing the
// route table (which imports the screens).
type Loader = () => Promise<unknown>;

const loaders = new Map<RouteName, Loader>();

export function registerScreenLoader(name: RouteName, load: Loader): void {
  loaders.set(name, load);
}

/** Starts loading the given screens' chunks ahead of their first use. */
export function preloadScreens(names: readonly RouteName[]): void {
  for (const name of names) void loaders.get(name)?.();
}

/** Loads one screen's chunk; settles once it is there (at once for a screen without one). */
export async function loadScreen(name: RouteName): Promise<void> {
  await loaders.get(name)?.();
}
