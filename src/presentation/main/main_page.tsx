import { type ReactNode, useEffect, useState } from "react";
import { logger } from "../../common/app_logger";
import { loadOnce } from "../../common/load_once";
import { AppColors, AppText, AppWeight } from "../../core/resources/app_styles";
import { useAfterFirstPaint } from "../../core/views/after_first_paint";
import { AppAssetImage } from "../../core/views/app_custom_image";
import { documentTitleOf } from "../../core/views/document_title";
import { answerEarlyTaps } from "../../core/views/early_taps";
import { markFirstScreenDrawnAfterPaint } from "../../core/views/first_screen_signal";
import { useBackHandler, useIsOnTop } from "../../core/views/navigator_hooks";
import { useObservable } from "../../core/views/use_observable";
import { AppManager } from "../../utils/app_manager";
import { canCloseItself } from "../../utils/app_native_shell";
import type { ExitDialog } from "../widgets/exit_popup";
import { PictureDownloadIndicator } from "../widgets/picture_download_indicator";
import { mainTabs } from "./main_tabs";
import "./main_page.css";

// The dialog brings all of Ionic along, so it loads on the first back press, not with the screen.
const loadExitDialog = loadOnce(() => import("../widgets/exit_popup").then((m) => m.ExitDialog));

type MainPageServices = typeof import("./main_page_services");

/** After the first frame: the update check (and its alert) and the notification taps, loaded then. */
function useMainPageServices(): MainPageServices | undefined {
  const [services, setServices] = useState<MainPageServices | undefined>();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let unmounted = false;
    import("./main_page_services")
      .then((loaded) => {
        if (unmounted) return;
        setServices(loaded);
        stop = loaded.startMainPageServices();
      })
      .catch((error: unknown) => logger.e("Cannot load the main screen's services", error));
    return () => {
      unmounted = true;
      stop?.();
    };
  }, []);
  return services;
}

/**
 * A tab's screen; those not in view wait until the first screen has been taken over. The screen
 * comes as children, so the gate opening does not draw the tab in view again.
 */
function TabGate({ isActive, children }: { isActive: boolean; children: ReactNode }) {
  const drawn = useAfterFirstPaint();
  return drawn || isActive ? children : null;
}

/** The four tabs, all kept alive (each keeps its scroll position), and the bottom bar. */
export function MainPage() {
  useEffect(() => {
    markFirstScreenDrawnAfterPaint();
    answerEarlyTaps();
  }, []);
  const tabId = useObservable(AppManager.instance.homeTabId);
  const [isExitOpen, setExitOpen] = useState(false);
  const [Dialog, setDialog] = useState<typeof ExitDialog | undefined>();
  const services = useMainPageServices();
  const tabLabel = mainTabs.find((tab) => tab.id === tabId)?.label;
  const isOnTop = useIsOnTop();
  useEffect(() => {
    if (isOnTop) document.title = documentTitleOf(tabLabel);
  }, [isOnTop, tabLabel]);
  useBackHandler(
    () => {
      // The update alert is never closed by back.
      if (services?.isUpdateAlertShown()) return;
      setExitOpen((open) => !open);
      if (Dialog) return;
      loadExitDialog()
        .then((loaded) => setDialog(() => loaded))
        .catch((error: unknown) => logger.e("Cannot load the exit dialog", error));
    },
    // In a plain browser tab "Thoát" could not act: back leaves the app, as the browser's own would.
    () => services?.isUpdateAlertShown() === true || canCloseItself(),
  );
  return (
    <div className="main-page" data-document-title={tabLabel}>
      <div className="main-tabs">
        {mainTabs.map(({ id, label, screen: Screen }) => (
          <section
            key={id}
            className={`main-tab${id === tabId ? " is-active" : ""}`}
            data-tab={id}
            aria-hidden={id === tabId ? undefined : true}
            inert={id !== tabId}
          >
            <TabGate isActive={id === tabId}>
              <Screen label={label} />
            </TabGate>
          </section>
        ))}
      </div>
      <PictureDownloadIndicator />
      <nav className="main-bottom-bar">
        {mainTabs.map(({ id, label, icon }) => {
          const selected = id === tabId;
          return (
            <button
              key={id}
              type="button"
              className="main-bottom-item"
              aria-current={selected ? "page" : undefined}
              onClick={() => AppManager.instance.setHomeBottomNavigationId(id)}
            >
              <AppAssetImage path={icon} size={24} color={selected ? AppColors.blueText : AppColors.grey} />
              <span
                className={selected ? `${AppText.body2} ${AppWeight.bold}` : AppText.caption1}
                style={{ color: selected ? AppColors.blueText : AppColors.grey }}
              >
                {label}
              </span>
            </button>
          );
        })}
      </nav>
      {Dialog ? <Dialog isOpen={isExitOpen} onDismiss={() => setExitOpen(false)} /> : null}
      {services ? <services.UpdateAlert /> : null}
    </div>
  );
}
