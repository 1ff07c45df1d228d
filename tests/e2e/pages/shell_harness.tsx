import "../../../src/core/resources/app_styles.css";
import "../../../src/core/views/core_views.css";
import { createRoot } from "react-dom/client";
import { AppAssetImage } from "../../../src/core/views/app_custom_image";
import { useRouteArgument, useRouteEntry } from "../../../src/core/views/navigator_hooks";
import { NavigatorView, type RouteScreens } from "../../../src/core/views/navigator_view";
import { WebViewPage } from "../../../src/presentation/webview/webview_page";
import { type AppNavigator, appNavigator, browserHistoryPort, RouteName } from "../../../src/router_manager";
import { AppUtils } from "../../../src/utils/app_utils";

// A test-only page: shared views and the navigator's route arguments, outside the app's start-up.

// Asset paths are relative to the app's root, as in the app.
const base = document.createElement("base");
base.href = new URL("../../../", location.href).href;
document.head.prepend(base);

function Screen() {
  return <p className="probe">{useRouteEntry().name}</p>;
}

function ScreenWithArgument() {
  const argument = useRouteArgument(
    (value): value is { id: number } => typeof value === "object" && value !== null,
  );
  return <p className="probe">{argument ? `test ${argument.id}` : ""}</p>;
}

const screenOf = (name: RouteName) =>
  name === RouteName.test ? ScreenWithArgument : name === RouteName.webview ? WebViewPage : Screen;
const screens = Object.fromEntries(
  Object.values(RouteName).map((name) => [name, screenOf(name)]),
) as Partial<RouteScreens> as RouteScreens;

// Addresses the app sends outside, recorded instead of opened.
const openedOutside: string[] = [];
AppUtils.setLinkOpener(async (url) => {
  openedOutside.push(url);
  return true;
});

const harness = {
  showImages(images: { path: string; size: number; color?: string }[]): void {
    const root = document.getElementById("images");
    if (!root) return;
    createRoot(root).render(
      images.map((image) => (
        <div key={image.path} className="image-case" data-path={image.path}>
          <AppAssetImage path={image.path} size={image.size} color={image.color} />
        </div>
      )),
    );
  },
  startNavigator(): void {
    const root = document.getElementById("navigator");
    if (!root) return;
    appNavigator.start(browserHistoryPort(), RouteName.main);
    createRoot(root).render(<NavigatorView screens={screens} />);
  },
  // A route by name from the browser, like a typed address: the screen's own check meets any argument.
  push(name: RouteName, argument?: unknown): void {
    (appNavigator as AppNavigator).push(name, argument);
  },
  route(): string | undefined {
    return appNavigator.current?.name;
  },
  openedOutside(): string[] {
    return [...openedOutside];
  },
};

declare global {
  interface Window {
    shellHarness: typeof harness;
  }
}

window.shellHarness = harness;
