import { useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { ifEmpty } from "../../core/utils/app_extensions";
import { AppTopBar } from "../../core/views/app_top_bar";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { useCanPop, useOptionalRouteArgument } from "../../core/views/navigator_hooks";
import { ShowWidget } from "../../core/views/show_widget";
import { useObservable } from "../../core/views/use_observable";
import type { LicenseEntity } from "../../domain/entity/license_entity";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";
import { logger } from "../../utils/app_logger";
import { AppQuestionBank } from "../../utils/app_question_bank";
import { AppShared } from "../../utils/app_shared";
import "./license_choice_page.css";

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/** Picks the licence class; first-run mode follows the welcome pages. */
export function LicenseChoicePage() {
  const isFirstRun = useOptionalRouteArgument(isBoolean) ?? false;
  const isShowBack = useCanPop();
  // The list comes with the question bank: drawn again once it has opened.
  const bankStatus = useObservable(AppQuestionBank.instance.status);
  const shared = AppShared.instance;
  const licenses = shared.licenseList;
  const current = shared.currentLicense.value;
  // Until the learner taps a row, the current class's row (or the first) is selected; the list may
  // arrive after the first frame.
  const [tappedIndex, setSelectedIndex] = useState<number | undefined>();
  const selectedIndex =
    tappedIndex ??
    Math.max(
      0,
      licenses.findIndex((license) => license.licenseName === current.licenseName),
    );
  const selected = licenses[selectedIndex] as LicenseEntity | undefined;
  // Without a class to choose (no question bank yet) there is nothing to confirm.
  const isEnabled = selected !== undefined && (isFirstRun || selected.licenseName !== current.licenseName);
  return (
    <div className="license-page">
      <AppTopBar title="Chọn thể loại thi" onBack={isShowBack ? () => appNavigator.pop() : undefined} />
      <div className="license-list">
        {licenses.length === 0 && bankStatus.kind === "opening" ? (
          <div className="license-loading">
            <CommonLoadingView />
          </div>
        ) : null}
        {licenses.map((license, index) => (
          <OptionItem
            key={license.licenseName ?? index}
            license={license}
            isSelected={index === selectedIndex}
            isLearning={!isFirstRun && license.licenseName === current.licenseName}
            onTap={() => setSelectedIndex(index)}
          />
        ))}
      </div>
      <footer className="license-bottom">
        <ShowWidget delay={300}>
          <button
            type="button"
            className={`${AppText.heading3} ${AppWeight.bold} license-choose`}
            disabled={!isEnabled}
            onClick={() => saveLicenseChoice(selected)}
          >
            CHỌN
          </button>
        </ShowWidget>
      </footer>
    </div>
  );
}

function saveLicenseChoice(license: LicenseEntity | undefined): void {
  const name = license?.licenseName ?? "";
  if (license) AppShared.instance.currentLicense.value = license;
  if (name) {
    try {
      void AppLocalDataManager.instance.setLicenseType(name);
      logger.d(`Save to local ${name}`);
    } catch (error) {
      logger.e("Cannot store the licence class", error);
    }
  }
  appNavigator.replace(RouteName.main);
  AppAnalytics.instance.logLicenseType(ifEmpty(name, "X"));
}

interface OptionItemProps {
  license: LicenseEntity;
  isSelected: boolean;
  isLearning: boolean;
  onTap: () => void;
}

function OptionItem({ license, isSelected, isLearning, onTap }: OptionItemProps) {
  return (
    <button
      type="button"
      className={`license-option${isSelected ? " is-selected" : ""}`}
      aria-pressed={isSelected}
      data-license={license.licenseName ?? ""}
      onClick={() => {
        if (!isSelected) onTap();
      }}
    >
      <span className={`${AppText.heading3} ${AppWeight.bold} license-option-circle`}>
        {ifEmpty(license.licenseName, ".")}
      </span>
      <span className={`${AppText.body1} ${AppWeight.bold} license-option-desc`}>
        {license.ZDESC ?? ""}
        {isLearning ? <LearningTag /> : null}
      </span>
    </button>
  );
}

function LearningTag() {
  return <span className={`${AppText.caption1} ${AppWeight.bold} license-learning-tag`}>ĐANG HỌC</span>;
}
