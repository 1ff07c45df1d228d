/*
 * Shows the sign catalogue as swipeable pages, one per sign group, under a row of tabs. The page
 * asks its bloc for the data once it is mounted and shows a spinner until the finished state
 * arrives. The swiper owns the position: a tab tap only asks it to slide, and its index change
 * then updates the highlighted tab and the set of drawn groups. Pictures tapped in any group open
 * in one viewer shared by the whole page.
 */
import "../../core/views/ionic_setup";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AppTopBar } from "../../core/views/app_top_bar";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { useCanPop, useRouteArgument } from "../../core/views/navigator_hooks";
import { SearchIcon } from "../../core/views/search_icon";
import { useBloc, useLatestState } from "../../core/views/use_bloc";
import { isTopicEntity } from "../../domain/entity/topic_entity";
import { appNavigator, RouteName } from "../../router_manager";
import { PhotoViewDialog } from "../widgets/photo_view_dialog";
import { TabRow } from "../widgets/question_tabs";
import { TrafficSignsBloc } from "./bloc/traffic_signs_bloc";
import { FetchAllDataEvent } from "./bloc/traffic_signs_event";
import { DoneAllDataState } from "./bloc/traffic_signs_state";
import { SignsListTab } from "./signs_list_tab";
import "./traffic_signs_page.css";

const PAGE_SPEED_MS = 300;

export function TrafficSignsPage() {
  const topic = useRouteArgument(isTopicEntity);
  // The title may hold line breaks for use elsewhere; the bar gets it on one line. Without a topic
  // argument nothing is drawn and no bloc is made, since the body holds those hooks.
  return topic ? <TrafficSignsPageBody title={topic.title.replaceAll("\n", " ")} /> : null;
}

function TrafficSignsPageBody({ title }: { title: string }) {
  const canPop = useCanPop();
  const bloc = useBloc(() => new TrafficSignsBloc());
  const done = useLatestState(bloc, DoneAllDataState);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Only the group in view and its neighbours are drawn: all 230 signs at once would hold the
  // first frame back. The neighbours follow once the first group is on screen.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Groups are only added, so a list once drawn stays mounted when the learner swipes away. From
  // the initial {0}, index 0 asks for -1, 0 and 1 and adds just 1; moving to 3 then adds 2, 3 and
  // 4. An index past the last group is harmless, as no slide looks it up.
  const drawAround = useCallback((index: number) => {
    setDrawn((previous) => {
      const wanted = [index - 1, index, index + 1].filter((at) => at >= 0 && !previous.has(at));
      // Returning the same set lets React skip the update when there is nothing new to draw.
      return wanted.length === 0 ? previous : new Set([...previous, ...wanted]);
    });
  }, []);
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => drawAround(0), 0);
    return () => clearTimeout(timer);
  }, [done, drawAround]);
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const swiperRef = useRef<SwiperInstance | null>(null);

  useEffect(() => bloc.add(new FetchAllDataEvent()), [bloc]);

  // Each getListByType call filters into a new array. Building the tabs once per loaded state
  // keeps those arrays the same between renders, which the memoised SignsListTab needs to skip
  // redrawing on every swipe.
  const tabs = useMemo(
    () =>
      done?.signTypes.map((signType, index) => ({
        title: done.tabTitle(index),
        signs: done.getListByType(signType.Type_ID),
      })) ?? [],
    [done],
  );

  // The viewer (an Ionic modal) is made on the first picture opened, not with the list.
  const [viewerMade, setViewerMade] = useState(false);
  const [pictureLabel, setPictureLabel] = useState("");
  // Must keep its identity between renders, or every drawn SignsListTab would render again when a
  // picture opens or closes.
  const onOpenPicture = useCallback((path: string, label: string) => {
    setViewerMade(true);
    setPictureLabel(label);
    setPicture(path);
  }, []);

  return (
    <div className="traffic-signs-page">
      <AppTopBar
        title={title}
        onBack={canPop ? () => appNavigator.pop() : undefined}
        action={{
          label: "Tìm câu hỏi",
          icon: <SearchIcon />,
          onTap: () => appNavigator.push(RouteName.search),
        }}
      />
      {done ? (
        <TabRow
          titles={tabs.map((tab) => tab.title)}
          currentIndex={currentIndex}
          onSelect={(index) => swiperRef.current?.slideTo(index, PAGE_SPEED_MS)}
        />
      ) : null}
      <div className="traffic-signs-page__body">
        {done ? (
          <Swiper
            className="traffic-signs-page__swiper"
            speed={PAGE_SPEED_MS}
            onSwiper={(swiper) => {
              swiperRef.current = swiper;
            }}
            onActiveIndexChange={(swiper) => {
              // Runs for swipes and for slides started by a tab tap alike, so the highlighted tab
              // and the drawn groups cannot drift apart from the visible page.
              setCurrentIndex(swiper.activeIndex);
              drawAround(swiper.activeIndex);
            }}
          >
            {tabs.map((tab, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per group, in table order
              <SwiperSlide key={index}>
                {drawn.has(index) ? <SignsListTab signs={tab.signs} onOpenPicture={onOpenPicture} /> : null}
              </SwiperSlide>
            ))}
          </Swiper>
        ) : (
          <div className="traffic-signs-page__loading">
            <CommonLoadingView />
          </div>
        )}
      </div>
      {viewerMade ? (
        <PhotoViewDialog path={picture} label={pictureLabel} onClose={() => setPicture(undefined)} fill />
      ) : null}
    </div>
  );
}
