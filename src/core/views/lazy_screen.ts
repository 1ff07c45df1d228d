import { type ComponentType, lazy } from "react";
import { loadOnce } from "../../common/load_once";
import { reloadIfStaleChunk } from "../../pwa/stale_build_reload";
import type { RouteName } from "../../router_manager";
import { registerScreenLoader } from "./screen_preloader";

type Loader = () => Promise<ComponentType>;
type ScreenModule = { default: ComponentType };

/**
 * A screen in its own chunk, loaded on first use or when warmed. A screen whose code has already
 * arrived renders at once: a plain lazy component would still suspend for one turn, and React holds
 * the content of a suspended screen back for a while after its empty placeholder was shown.
 */
export function lazyScreen(name: RouteName, load: Loader): ComponentType {
  let loaded: ComponentType | undefined;
  const loadScreen = loadOnce(() =>
    load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A newer build replaced this one's chunks on the server: the page moves over to it.
        reloadIfStaleChunk(error);
        throw error;
      },
    ),
  );
  registerScreenLoader(name, loadScreen);
  return lazy(() => {
    const component = loaded;
    if (component === undefined) return loadScreen().then((screen) => ({ default: screen }));
    // Resolved synchronously, so the first render already has the screen.
    const ready = {
      // biome-ignore lint/suspicious/noThenProperty: React's lazy takes a thenable and reads it at once
      then(onFulfilled: (module: ScreenModule) => void) {
        onFulfilled({ default: component });
      },
    };
    // React reads a lazy component's thenable by calling its then(), nothing more.
    return ready as unknown as Promise<ScreenModule>;
  });
}
