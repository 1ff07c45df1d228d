import { errorText, logger } from "../common/app_logger";
import type { AppNavigator } from "../router_manager";
import { RouteName } from "../router_manager";

/** The part of `navigator.storage` that asks to keep the app's data. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/**
 * Asks once, when the learner first starts an exam or a practice pass, that the browser keep the
 * question bank and the progress under storage pressure. Returns the stop.
 */
export function persistOnceStudying(
  navigator: AppNavigator,
  storage: PersistentStorage | undefined,
): () => void {
  if (!storage) return () => {};
  let asked = false;
  const stop = navigator.subscribe(() => {
    if (asked || navigator.current?.name !== RouteName.test) return;
    asked = true;
    stop();
    void (async () => {
      try {
        const granted = (await storage.persisted()) || (await storage.persist());
        logger.d(`Persistent storage ${granted ? "granted" : "refused"}`);
      } catch (error) {
        logger.e(`Cannot ask for persistent storage ${errorText(error)}`);
      }
    })();
  });
  return stop;
}
