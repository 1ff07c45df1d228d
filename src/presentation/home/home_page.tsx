import { lazy, Suspense, useEffect, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AfterFirstPaint } from "../../core/views/after_first_paint";
import { AppBouncingButton } from "../../core/views/app_bouncing_button";
import { takeDrawnGreeting } from "../../core/views/drawn_greeting";
import { licenseButtonLabel } from "../../core/views/first_paint_protocol";
import { SearchIcon } from "../../core/views/search_icon";
import { ShowWidget } from "../../core/views/show_widget";
import { useObservable } from "../../core/views/use_observable";
import { AppLocalDatasrc } from "../../data/datasrc/local/app_local_datasrc";
import { appNavigator, RouteName } from "../../router_manager";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";
import { AppManager } from "../../utils/app_manager";
import { AppShared } from "../../utils/app_shared";
import { AppUtils } from "../../utils/app_utils";
import { AppRatingManager } from "../rating/app_rating_manager";
import { openTopic } from "./open_topic";
import { TopicItem } from "./topic_item";
import "./home_page.css";

// Read after the bank is open and drawn after the first frame, in a chunk of its own.
const ProgressCard = lazy(() =>
  import("../progress/widgets/progress_card")
    .then((m) => ({ default: m.ProgressCard }))
    .catch((error: unknown) => {
      logger.e("Cannot load the progress card", error);
      return { default: () => null };
    }),
);

// Drawn once the remote configuration has been read: its code does not hold back the first screen.
// A chunk that cannot load (offline before the service worker) leaves the place empty.
const CampaignSlideView = lazy(() =>
  import("./widgets/campaign_slide")
    .then((m) => ({ default: m.CampaignSlideView }))
    .catch((error: unknown) => {
      logger.e("Cannot load the campaign carousel", error);
      return { default: () => null };
    }),
);

/** The first tab: greeting, licence badge, campaign banners and the eight study tiles. */
export function HomePage() {
  const [topics] = useState(AppLocalDatasrc.getAllTopic);
  // Drawn again whenever the class changes.
  useObservable(AppShared.instance.currentLicense);
  const isTablet = useObservable(AppManager.instance.tablet);
  // The first render keeps the greeting the page drew; each later one draws anew.
  const greeting = takeDrawnGreeting() ?? AppUtils.getWelcomeTitle(new Date());
  useEffect(() => {
    try {
      // Decided on the count before this screen is counted.
      AppRatingManager.instance.promptOnHomeScreen();
      void AppLocalDataManager.instance.setTimeOpen();
    } catch (error) {
      logger.e("Cannot count the app opening", error);
    }
  }, []);
  return (
    <div className="main-tab-scroll home-page">
      <header className="home-header">
        <h1 className={`${AppText.heading2} home-greeting`}>{greeting}</h1>
        <AppBouncingButton
          onTap={() => appNavigator.push(RouteName.search)}
          className="home-search-button"
          label="Tìm câu hỏi"
        >
          <SearchIcon size="calc(22 * var(--u))" />
        </AppBouncingButton>
        <AppBouncingButton
          onTap={() => appNavigator.push(RouteName.licenseChoice)}
          className="home-license-badge"
          label={licenseButtonLabel(AppShared.instance.currentLicenseName)}
        >
          <span className={`${AppText.body1} ${AppWeight.bold}`} data-testid="license-badge">
            {AppShared.instance.currentLicenseName}
          </span>
        </AppBouncingButton>
      </header>
      <AfterFirstPaint>
        <Suspense fallback={null}>
          <CampaignSlideView />
        </Suspense>
      </AfterFirstPaint>
      <ShowWidget delay={300}>
        <div className={`home-grid${isTablet ? " is-tablet" : ""}`}>
          {topics.map((topic) => (
            <TopicItem key={topic.type} topic={topic} isTablet={isTablet} onTap={() => openTopic(topic)} />
          ))}
        </div>
      </ShowWidget>
      {/* Beneath the tiles: drawn once its figures are read, it must not push a tile from under a finger. */}
      <AfterFirstPaint>
        <Suspense fallback={null}>
          <ProgressCard />
        </Suspense>
      </AfterFirstPaint>
    </div>
  );
}
