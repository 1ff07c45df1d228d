import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "./browser_platform";
import { drawnFirstScreen, routeOf, takeOverDrawnScreen } from "./first_paint/take_over";
import { MyApp } from "./my_app";
import { installPlatform } from "./platform";
import { appNavigator, browserHistoryPort, RouteName } from "./router_manager";
import { AppManager } from "./utils/app_manager";
import {
  canCloseItself,
  connectNativeBackButton,
  exitApp,
  nativeStoreChannel,
} from "./utils/app_native_shell";
import { AppUtils } from "./utils/app_utils";
import { browserLinkOpener } from "./utils/browser_link_opener";
import { applyStoredDisplay } from "./utils/display_settings";

// Text size and theme first, so the first frame is drawn with them.
applyStoredDisplay();
installPlatform(createBrowserPlatform());
AppManager.instance.followWindowSize(window);
AppUtils.setLinkOpener(browserLinkOpener);
AppUtils.setNativeStoreChannel(nativeStoreChannel());
appNavigator.setExitHandler(() => void exitApp());
appNavigator.setBrowserBackLeaves(() => !canCloseItself());
connectNativeBackButton(() => appNavigator.handleBack());

const root = document.getElementById("root");
// The page drew the learner's first screen itself: the app starts there and takes it over.
const drawn = drawnFirstScreen(root);
appNavigator.start(browserHistoryPort(), drawn ? routeOf(drawn) : RouteName.splash);
if (root && drawn) void takeOverDrawnScreen(root, drawn);
else if (root) createRoot(root).render(<MyApp />);
