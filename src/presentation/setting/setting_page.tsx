/*
 * Builds the settings tab as a scrolling list of rows, which open other screens, change shared
 * settings or call app services. The licence and auto-advance values come from AppShared
 * observables, so the page redraws when they change, wherever that happens. The display and
 * read-aloud rows manage their own state instead. The Ionic setup import stands first because
 * modules run in import order, which puts its side effects ahead of the components imported below.
 */
import "../../core/views/ionic_setup";
import { IonToggle } from "@ionic/react";
import type { ReactNode } from "react";
import { buildSettings } from "../../build_settings";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useObservable } from "../../core/views/use_observable";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppManager } from "../../utils/app_manager";
import { AppShared } from "../../utils/app_shared";
import { AppUtils } from "../../utils/app_utils";
import { AppRatingManager } from "../rating/app_rating_manager";
import { DisplaySettingRows } from "./display_setting_rows";
import { ReadAloudSettingRow } from "./read_aloud_setting_row";
import "./setting_page.css";

const FEEDBACK_SUBJECT = "Góp ý cho Ketvia - Ôn thi GPLX";

/** The "Cài đặt" tab: licence class, auto-advance, rating, sharing, feedback, policy and version. */
export function SettingPage({ label }: { label: string }) {
  // Observed rather than read once, so a class picked on the screen pushed by the first row shows
  // here without reopening the tab.
  const license = useObservable(AppShared.instance.currentLicense);
  const autoNext = useObservable(AppShared.instance.autoNextQuestion);
  const manager = AppManager.instance;
  // Each half falls back by itself: with a version of 2.1.0 from the manager, no build number
  // there and 40 in the build settings, the text is "2.1.0 (40)". Only null or undefined falls
  // back; an empty string would be kept.
  const version = `${manager.version ?? buildSettings.versionName} (${manager.buildNumber ?? buildSettings.buildNumber})`;
  return (
    <>
      <AppTopBar title={label} />
      <div className="main-tab-scroll setting-page">
        <h2 className={`${AppText.body1} ${AppWeight.medium} setting-header`}>Chung</h2>
        <SettingRow title="Chọn thể loại thi" onTap={() => appNavigator.push(RouteName.licenseChoice)}>
          <span className={`${AppText.heading2} setting-license`} data-testid="setting-license">
            {license.licenseName ?? ""}
          </span>
        </SettingRow>
        <div className="setting-row setting-row-split">
          <button
            type="button"
            className="setting-row-main"
            onClick={() => {
              // Flips the value drawn in this render. Writing to the observable is enough: the
              // subscription above redraws the page, and the toggle follows through its checked
              // prop.
              AppShared.instance.autoNextQuestion.value = !autoNext;
            }}
          >
            <RowTexts title="Tự động chuyển câu hỏi khi thi" />
          </button>
          <IonToggle
            className="setting-toggle"
            aria-label="Tự động chuyển câu hỏi khi thi"
            checked={autoNext}
            onIonChange={(event) => {
              // Takes the state the toggle reports instead of negating autoNext, so the stored
              // value matches what the control shows.
              const isOn = event.detail.checked;
              AppShared.instance.autoNextQuestion.value = isOn;
              AppAnalytics.instance.autoSwitchClicked(isOn);
            }}
          />
        </div>
        <ReadAloudSettingRow />
        <DisplaySettingRows />
        <SettingRow title="Đánh giá ủng hộ" onTap={() => AppRatingManager.instance.showRatingDialog()} />
        <SettingRow title="Ứng dụng hay khác" onTap={() => void AppUtils._openGoogleDeveloperPage()} />
        <SettingRow title="Chia sẻ ứng dụng" onTap={shareApp} />
        <h2 className={`${AppText.body1} ${AppWeight.medium} setting-header`}>Hỗ trợ</h2>
        <SettingRow
          title="Phản hồi"
          subtitle="Góp ý giúp chúng tôi cải thiện ứng dụng tốt hơn!"
          onTap={() =>
            void AppUtils.sendEmail({ to: buildSettings.supportEmail, subject: FEEDBACK_SUBJECT, body: "" })
          }
        />
        <SettingRow
          title="Chính sách bảo mật"
          onTap={() => appNavigator.push(RouteName.webview, buildSettings.privacyPolicyUrl)}
        />
        <p className={`${AppText.caption1} setting-version`} data-testid="setting-version">
          {version}
        </p>
      </div>
    </>
  );
}

/**
 * Shares a text built for the current question bank and the app's package id, using the id from
 * the build settings when the manager has none. The analytics event waits for the share promise to
 * fulfil, so a rejected share is not counted.
 */
function shareApp(): void {
  const packageId = AppManager.instance.packageName ?? buildSettings.packageId;
  const text = AppUtils.appShareText(AppShared.instance.currentBank, packageId);
  void AppUtils.share(text).then(() => AppAnalytics.instance.shareEvent());
}

/**
 * Made of spans because it is placed inside buttons, where HTML allows only inline content. A
 * missing or empty subtitle draws no element.
 */
function RowTexts({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className="setting-row-texts">
      <span className={`${AppText.body1} ${AppWeight.bold}`}>{title}</span>
      {subtitle ? <span className={`${AppText.body2} setting-subtitle`}>{subtitle}</span> : null}
    </span>
  );
}

interface SettingRowProps {
  title: string;
  subtitle?: string;
  onTap: () => void;
  /**
   * Drawn after the texts, inside the row's button, so it should hold nothing that can be tapped
   * by itself. That is why the toggle row is a div with a separate button and toggle rather than a
   * SettingRow.
   */
  children?: ReactNode;
}

function SettingRow({ title, subtitle, onTap, children }: SettingRowProps) {
  return (
    <button type="button" className="setting-row" onClick={onTap}>
      <RowTexts title={title} subtitle={subtitle} />
      {children}
    </button>
  );
}
