/*
 * Shows the welcome slides and, when the last one is confirmed, marks them as done and swaps this
 * screen for the licence choice in first-run mode.
 */
import { useEffect } from "react";
import { logger } from "../../common/app_logger";
import { AppColors } from "../../core/resources/app_styles";
import { answerEarlyTaps } from "../../core/views/early_taps";
import { markFirstScreenDrawnAfterPaint } from "../../core/views/first_screen_signal";
import { useRouteEntry } from "../../core/views/navigator_hooks";
import { appNavigator, RouteName } from "../../router_manager";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";
import { introSlides } from "./intro_slides";
import { SlidePresenter } from "./slide_presenter";

/** The four welcome slides of the very first start. */
export function IntroPage() {
  const entry = useRouteEntry();
  // The empty dependency list ties both signals to the mount, so moving between slides does not
  // send them again.
  useEffect(() => {
    markFirstScreenDrawnAfterPaint();
    answerEarlyTaps();
  }, []);
  const onDone = () => {
    // The store call is not awaited, and an error it throws is only logged, so the learner still
    // moves on.
    try {
      void AppLocalDataManager.instance.setDoneWelcomeIntro();
    } catch (error) {
      logger.e("Cannot store the finished welcome", error);
    }
    // `true` becomes the route argument that `LicenseChoicePage` reads as its first-run flag.
    appNavigator.replaceEntry(entry.key, RouteName.licenseChoice, true);
  };
  return (
    <SlidePresenter
      slides={introSlides}
      prevLabel="Trước"
      nextLabel="Kế tiếp"
      doneLabel="Tiếp tục"
      onDone={onDone}
      dotColor={AppColors.lightGrey}
      activeDotColor={AppColors.blue}
    />
  );
}
