import { type ComponentType, lazy } from "react";
import type { RouteScreens } from "./core/views/navigator_view";
import { PlaceholderPage } from "./core/views/placeholder_page";
import { SplashPage } from "./presentation/splash/splash_page";
import type { RouteName } from "./router_manager";

// Route name → screen. Each screen but the splash is its own chunk, loaded on first use.
// Screens read their argument with useRouteArgument / useOptionalRouteArgument.

type Loader = () => Promise<ComponentType>;

const loaders = new Map<ComponentType, Loader>();

function lazyScreen(load: Loader): ComponentType {
  const screen = lazy(() => load().then((component) => ({ default: component })));
  loaders.set(screen, load);
  return screen;
}

export const appRoutes: RouteScreens = {
  splash: SplashPage,
  intro: lazyScreen(() => import("./presentation/intro/intro_page").then((m) => m.IntroPage)),
  licenseChoice: lazyScreen(() =>
    import("./presentation/license/license_choice_page").then((m) => m.LicenseChoicePage),
  ),
  main: lazyScreen(() => import("./presentation/main/main_page").then((m) => m.MainPage)),
  testTopic: lazyScreen(() =>
    import("./presentation/test_topic/test_topic_page").then((m) => m.TestTopicPage),
  ),
  theoryTopics: PlaceholderPage,
  trafficSigns: PlaceholderPage,
  wrongQuestions: PlaceholderPage,
  markedQuestions: PlaceholderPage,
  tip: PlaceholderPage,
  test: lazyScreen(() => import("./presentation/testing/testing_page").then((m) => m.TestingPage)),
  testResult: lazyScreen(() =>
    import("./presentation/test_result/test_result_page").then((m) => m.TestResultPage),
  ),
  videoTutorial: PlaceholderPage,
  webview: PlaceholderPage,
};

/** Starts loading the given screens' chunks ahead of their first use. */
export function preloadScreens(names: readonly RouteName[]): void {
  for (const name of names) void loaders.get(appRoutes[name])?.();
}
