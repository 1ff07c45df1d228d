import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "./browser_platform";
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
appNavigator.start(browserHistoryPort(), RouteName.splash);

const root = document.getElementById("root");
if (root) createRoot(root).render(<MyApp />);
