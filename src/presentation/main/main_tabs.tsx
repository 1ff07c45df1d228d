import { type ComponentType, lazy, Suspense, useState } from "react";
import { useObservable } from "../../core/views/use_observable";
import { AppManager } from "../../utils/app_manager";
import { HomePage } from "../home/home_page";

// The utilities tab is not part of the first screen: it loads after it, in its own chunk.
const LazyMorePage = lazy(() => import("../more/more_page").then((m) => ({ default: m.MorePage })));
function MoreTab() {
  return (
    <Suspense fallback={null}>
      <LazyMorePage />
    </Suspense>
  );
}

// The settings tab draws Ionic components, so it loads after the main screen, in its own chunk.
const LazySettingPage = lazy(() =>
  import("../setting/setting_page").then((m) => ({ default: m.SettingPage })),
);
function SettingTab({ label }: { label: string }) {
  return (
    <Suspense fallback={null}>
      <LazySettingPage label={label} />
    </Suspense>
  );
}

// The video tab (with its swiper) loads in its own chunk the first time it is shown, and stays.
const VIDEO_TAB_ID = 1;
const LazyVideoTutorialsPage = lazy(() =>
  import("../video_tutorials/video_tutorials_page").then((m) => ({ default: m.VideoTutorialsPage })),
);
function VideoTab() {
  const tabId = useObservable(AppManager.instance.homeTabId);
  const [shown, setShown] = useState(tabId === VIDEO_TAB_ID);
  if (!shown && tabId === VIDEO_TAB_ID) setShown(true);
  return shown ? (
    <Suspense fallback={null}>
      <LazyVideoTutorialsPage />
    </Suspense>
  ) : null;
}

export interface MainTab {
  readonly id: number;
  readonly label: string;
  readonly icon: string;
  /** Gets the tab's label; real screens ignore it. */
  readonly screen: ComponentType<{ label: string }>;
}

/** The main screen's tabs, by home tab id. */
export const mainTabs: readonly MainTab[] = [
  { id: 0, label: "Trang chủ", icon: "assets/icon/ic_home.svg", screen: HomePage },
  { id: VIDEO_TAB_ID, label: "Video", icon: "assets/icon/ic_video.svg", screen: VideoTab },
  { id: 2, label: "Tiện ích", icon: "assets/icon/ic_calendar.svg", screen: MoreTab },
  { id: 3, label: "Cài đặt", icon: "assets/icon/ic_setting.svg", screen: SettingTab },
];
