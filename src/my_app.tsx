import "./core/resources/app_styles.css";
import "./core/views/core_views.css";
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { appRoutes } from "./app_routes";
import { logger } from "./common/app_logger";
import { applyDesignUnits } from "./core/utils/design_units";
import { whenFirstScreenDrawn } from "./core/views/first_screen_signal";
import { MessageBarHost } from "./core/views/message_bar_host";
import { NavigatorView } from "./core/views/navigator_view";
import { preloadScreens } from "./core/views/screen_preloader";
import { RatingDialogHost } from "./presentation/rating/rating_dialog_host";
import { QuestionBankNotice } from "./presentation/widgets/question_bank_notice";
import { RouteName } from "./router_manager";
import { AppQuestionBank } from "./utils/app_question_bank";
import { isReturningLearner } from "./utils/returning_learner";
import { whenIdle } from "./utils/when_idle";

// Where a learner goes from home: the study screens behind its tiles and the class choice.
const AFTER_HOME = [
  RouteName.testTopic,
  RouteName.theoryTopics,
  RouteName.wrongQuestions,
  RouteName.markedQuestions,
  RouteName.trafficSigns,
  RouteName.licenseChoice,
];

// Work that only prepares what comes later waits for an idle page, three seconds at the most.
const AFTER_START_IDLE = { timeout: 3000, fallbackMs: 1000 };

/** The app: a phone-sized column (centred on wide windows) holding the navigator. */
export function MyApp() {
  const column = useRef<HTMLDivElement>(null);
  useDesignUnits(column);
  useEffect(() => {
    const returning = isReturningLearner();
    preloadScreens([returning ? RouteName.main : RouteName.intro]);
    // Ionic is large and the first screens draw nothing of it: fetched once the bank is open and
    // the page idle, so it competes with neither the first screen nor the bank; so is the code of
    // the screens that come after the first.
    void AppQuestionBank.instance.whenReady().then(() =>
      whenIdle(() => {
        preloadScreens(returning ? AFTER_HOME : [RouteName.licenseChoice, RouteName.main]);
        void import("./core/views/ionic_setup");
      }, AFTER_START_IDLE),
    );
    // The service worker and the offline pictures, never before the first screen has drawn.
    void whenFirstScreenDrawn().then(() =>
      whenIdle(() => {
        import("./pwa/offline_support")
          .then((m) => m.startOfflineSupport(AppQuestionBank.instance.whenReady()))
          .catch((error: unknown) => logger.e("Cannot start offline support", error));
      }, AFTER_START_IDLE),
    );
  }, []);
  return (
    <div className="app-frame">
      <div className="app-column" ref={column}>
        <NavigatorView screens={appRoutes} />
        <QuestionBankNotice />
        <RatingDialogHost />
        <MessageBarHost />
      </div>
    </div>
  );
}

/** Keeps the design unit --u (and --un, the same as a number) in step with the app column's size. */
function useDesignUnits(column: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const update = () => applyDesignUnits(element.getBoundingClientRect(), document.documentElement.style);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [column]);
}
