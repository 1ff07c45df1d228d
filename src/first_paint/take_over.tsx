import { hydrateRoot, type Root } from "react-dom/client";
import { logger } from "../common/app_logger";
import { setDrawnGreeting } from "../core/views/drawn_greeting";
import { answerEarlyTaps, whenDrawnScreenTakenOver } from "../core/views/early_taps";
import {
  FIRST_SCREEN_ATTRIBUTE,
  type FirstScreen,
  GREETING_SELECTOR,
} from "../core/views/first_paint_protocol";
import { markFirstScreenDrawnWithin, whenFirstScreenDrawn } from "../core/views/first_screen_signal";
import { loadScreen } from "../core/views/screen_preloader";
import { MyApp } from "../my_app";
import { RouteName } from "../router_manager";
import { openSettings } from "../utils/open_settings";

// As long as the splash lets the bank wait for a first screen that never says it is drawn.
const FIRST_SCREEN_WAIT_MS = 2000;

/** The screen the page drew into the root before the app's code ran, if it drew one. */
export function drawnFirstScreen(root: HTMLElement | null): FirstScreen | undefined {
  const screen = root?.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return screen === "intro" || screen === "main" ? screen : undefined;
}

/** The route of a drawn first screen: the app starts there instead of at the splash. */
export function routeOf(screen: FirstScreen): typeof RouteName.intro | typeof RouteName.main {
  return screen === "intro" ? RouteName.intro : RouteName.main;
}

/**
 * Takes the drawn screen over: with the settings open and the screen's code loaded, the app renders
 * the same markup (it hydrates), then runs the start-up sequence the splash runs otherwise.
 */
export async function takeOverDrawnScreen(root: HTMLElement, screen: FirstScreen): Promise<Root> {
  setDrawnGreeting(root.querySelector(GREETING_SELECTOR)?.textContent ?? undefined);
  const settingsReady = openSettings();
  await Promise.all([
    settingsReady,
    loadScreen(routeOf(screen)).catch((error: unknown) => logger.e("Cannot load the first screen", error)),
  ]);
  const app = hydrateRoot(root, <MyApp />, {
    onRecoverableError: (error) => logger.e("The drawn first screen was drawn again", error),
  });
  const firstScreenShown = whenFirstScreenDrawn();
  // Once the screen is the app's: its code would otherwise compete with the taking over.
  whenDrawnScreenTakenOver()
    .then(() => import("../locator"))
    .then(({ startDependencies }) => startDependencies({ firstScreenShown, settingsReady }))
    .catch((error: unknown) => logger.e("Cannot start the app's services", error));
  markFirstScreenDrawnWithin(FIRST_SCREEN_WAIT_MS);
  // Should the screen fail to take over, the taps held are let through rather than kept.
  void firstScreenShown.then(answerEarlyTaps);
  return app;
}
