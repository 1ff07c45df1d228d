import { useEffect } from "react";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { markFirstScreenDrawnWithin, whenFirstScreenDrawn } from "../../core/views/first_screen_signal";
import { useRouteEntry } from "../../core/views/navigator_hooks";
import { ShowWidget } from "../../core/views/show_widget";
import { appNavigator, RouteName } from "../../router_manager";
import { runSplashRouting } from "./splash_routing";
import "./splash_page.css";

// The welcome slides say when they are drawn; this is the longest the bank waits for them.
const FIRST_SCREEN_WAIT_MS = 2000;

/** The launch screen: shown while the start-up sequence runs, then replaced by the first screen. */
export function SplashPage() {
  const entry = useRouteEntry();
  useEffect(() => {
    // After the first frame, so the splash is on screen while the sequence runs.
    const frame = requestAnimationFrame(() => {
      void runSplashRouting(whenFirstScreenDrawn()).then((destination) => {
        if (destination.name === RouteName.intro) {
          appNavigator.replaceEntry(entry.key, destination.name, destination.argument);
        } else appNavigator.replaceEntry(entry.key, destination.name);
        markFirstScreenDrawnWithin(FIRST_SCREEN_WAIT_MS);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [entry.key]);
  return (
    <div className="splash-page" style={{ backgroundImage: 'url("assets/icon/bg_launcher.png")' }}>
      <ShowWidget delay={200} className="splash-logo">
        <img src="assets/icon/ic_logo_circle.png" alt="Ketvia" width={128} height={128} />
      </ShowWidget>
      <div className="splash-loading">
        <ShowWidget delay={300}>
          <CommonLoadingView color="#FFFFFF" />
        </ShowWidget>
      </div>
    </div>
  );
}
