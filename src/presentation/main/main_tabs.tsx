import { type ComponentType, lazy, Suspense } from "react";
import { HomePage } from "../home/home_page";
import { MorePage } from "../more/more_page";
import { PlaceholderTab } from "./placeholder_tab";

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
  { id: 1, label: "Video", icon: "assets/icon/ic_video.svg", screen: PlaceholderTab },
  { id: 2, label: "Tiện ích", icon: "assets/icon/ic_calendar.svg", screen: MorePage },
  { id: 3, label: "Cài đặt", icon: "assets/icon/ic_setting.svg", screen: SettingTab },
];
