/*
 * Shows the current class's videos on two swipeable pages below a pair of tab buttons. The class
 * and bank come from a shared observable; a change of either sends a new fetch to the bloc, and
 * the spinner replaces the pages until a matching result arrives. The swiper reports its position
 * back into state, which marks the selected button and survives a reload.
 */
import { book, walk } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { preloadScreens } from "../../core/views/screen_preloader";
import { useBloc, useLatestState } from "../../core/views/use_bloc";
import { useObservable } from "../../core/views/use_observable";
import { RouteName } from "../../router_manager";
import { AppShared } from "../../utils/app_shared";
import { VideoTutorialsBloc } from "./bloc/video_tutorials_bloc";
import { FetchAllDataEvent } from "./bloc/video_tutorials_event";
import { DoneAllDataState } from "./bloc/video_tutorials_state";
import { PracticalVideoTab, TheoryVideoTab } from "./widgets/video_list_tab";
import "./video_tutorials_page.css";

const PAGE_SPEED_MS = 300;
/**
 * The order must match the slides below, because a button's index is passed straight to the
 * swiper: 0 is theory, 1 is practice.
 */
const TABS = [
  { title: "Lý thuyết", icon: book },
  { title: "Thực hành", icon: walk },
] as const;

/** The "Video" tab: the current class's videos, theory and practice, each on its own page. */
export function VideoTutorialsPage() {
  const bloc = useBloc(() => new VideoTutorialsBloc());
  const license = useObservable(AppShared.instance.currentLicense);
  const licenseName = license.licenseName;
  // A class without a bank counts as bank 2020, the same default the event and the states use.
  const edition = license.bank ?? "2020";
  const done = useLatestState(bloc, DoneAllDataState);
  // Kept outside the swiper, which is unmounted while a new class loads. As initialSlide it brings
  // the learner back to the same tab: someone on practice (1) stays there after changing class.
  const [tabIndex, setTabIndex] = useState(0);
  const swiperRef = useRef<SwiperInstance | null>(null);

  // A class chosen elsewhere starts a new load; the bloc drops an older one that ends later.
  useEffect(() => bloc.add(new FetchAllDataEvent(licenseName, edition)), [bloc, licenseName, edition]);
  useEffect(() => preloadScreens([RouteName.videoTutorial]), []);

  // The latest finished state can belong to the previous class until the new load ends. Comparing
  // both class and bank hides it at once, so the old class's videos never appear under the new
  // choice.
  const shown = done?.licenseName === licenseName && done?.edition === edition ? done : undefined;
  return (
    <div className="video-tutorials-page">
      <div className="video-tutorials-page__tabs" role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className={`video-tutorials-page__tab ${AppText.body1} ${AppWeight.bold}`}
            onClick={() => swiperRef.current?.slideTo(index, PAGE_SPEED_MS)}
          >
            <span
              className="video-tutorials-page__tab-icon"
              aria-hidden="true"
              style={{ maskImage: `url("${tab.icon}")`, WebkitMaskImage: `url("${tab.icon}")` }}
            />
            {tab.title}
          </button>
        ))}
      </div>
      <div className="video-tutorials-page__body">
        {shown ? (
          <Swiper
            className="video-tutorials-page__swiper"
            speed={PAGE_SPEED_MS}
            initialSlide={tabIndex}
            onSwiper={(swiper) => {
              // Each remount after a load makes a new swiper, so the ref must be set again for the
              // tab buttons to drive the visible one.
              swiperRef.current = swiper;
            }}
            onActiveIndexChange={(swiper) => setTabIndex(swiper.activeIndex)}
          >
            <SwiperSlide data-tab="theory">
              <TheoryVideoTab videos={shown.theory} />
            </SwiperSlide>
            <SwiperSlide data-tab="practice">
              <PracticalVideoTab videos={shown.practice} />
            </SwiperSlide>
          </Swiper>
        ) : (
          <div className="video-tutorials-page__loading">
            <CommonLoadingView />
          </div>
        )}
      </div>
    </div>
  );
}
