import type { ComponentType } from "react";
import { HomePage } from "../home/home_page";
import { PlaceholderTab } from "./placeholder_tab";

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
  { id: 2, label: "Tiện ích", icon: "assets/icon/ic_calendar.svg", screen: PlaceholderTab },
  { id: 3, label: "Cài đặt", icon: "assets/icon/ic_setting.svg", screen: PlaceholderTab },
];
