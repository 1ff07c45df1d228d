// Run at build time (under Node): the app's own first screens rendered to markup, which the page
// draws before its code arrives and the app then takes over (hydrates).
import { renderToString } from "react-dom/server";
import { setDrawnGreeting } from "../core/views/drawn_greeting";
import { FIRST_SCREEN_TEMPLATES } from "../core/views/first_paint_protocol";
import { loadScreen } from "../core/views/screen_preloader";
import { MyApp } from "../my_app";
import { appNavigator, type HistoryPort, RouteName } from "../router_manager";
import { AppManager } from "../utils/app_manager";

const noHistory: HistoryPort = {
  state: null,
  pushState: () => {},
  replaceState: () => {},
  back: () => {},
  onPopState: () => {},
};

async function render(
  route: typeof RouteName.intro | typeof RouteName.main,
  isTablet: boolean,
): Promise<string> {
  await loadScreen(route);
  AppManager.instance.tablet.value = isTablet;
  // Drawn empty; the page's inline script writes the greeting in before the first paint.
  setDrawnGreeting("");
  appNavigator.start(noHistory, route);
  const markup = renderToString(<MyApp />);
  // A part that waited for code would be drawn empty here and then again by the app.
  if (markup.includes("<!--$!-->") || markup.includes("<!--$?-->")) {
    throw new Error(`The ${route} screen suspended while it was pre-rendered`);
  }
  return markup;
}

/** Each first screen's markup, by template id. */
export async function renderFirstScreens(): Promise<Record<string, string>> {
  return {
    [FIRST_SCREEN_TEMPLATES.intro]: await render(RouteName.intro, false),
    [FIRST_SCREEN_TEMPLATES.main]: await render(RouteName.main, false),
    [FIRST_SCREEN_TEMPLATES.mainTablet]: await render(RouteName.main, true),
  };
}
