import { useEffect, useState } from "react";
import { logger } from "../../common/app_logger";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { ifEmpty } from "../../core/utils/app_extensions";
import { AppTopBar } from "../../core/views/app_top_bar";
import { CommonLoadingView } from "../../core/views/common_loading_view";
import { useCanPop, useOptionalRouteArgument } from "../../core/views/navigator_hooks";
import { ShowWidget } from "../../core/views/show_widget";
import { useObservable } from "../../core/views/use_observable";
import { QUESTION_BANKS } from "../../data/datasrc/local/question_banks";
import type { LicenseEntity } from "../../domain/entity/license_entity";
import type { QuestionBankId } from "../../domain/entity/question_bank_id";
import { appNavigator, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";
import { AppQuestionBank } from "../../utils/app_question_bank";
import { AppQuestionBanks } from "../../utils/app_question_banks";
import { AppShared } from "../../utils/app_shared";
import { AppUtils } from "../../utils/app_utils";
import { licenseEventName } from "../../utils/license_event_name";
import "./license_choice_page.css";

function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

const BANK_HEADINGS: Readonly<Record<QuestionBankId, string>> = {
  "2025": "Bộ câu hỏi 2025 – đang áp dụng từ 01/06/2025",
  "2020": "Bộ câu hỏi 2020 – hạng bằng lái cũ",
};

const sameLicense = (a: LicenseEntity, b: LicenseEntity) =>
  a.licenseName === b.licenseName && a.bank === b.bank;

/**
 * Picks the licence class, the bank in force first; first-run mode follows the welcome pages. The
 * bank of the current class is listed at once, the other one once it is ready.
 */
export function LicenseChoicePage() {
  const isFirstRun = useOptionalRouteArgument(isBoolean) ?? false;
  const isShowBack = useCanPop();
  // The list comes with the question bank: drawn again once it has opened.
  const bankStatus = useObservable(AppQuestionBank.instance.status);
  const shared = AppShared.instance;
  const current = shared.currentLicense.value;
  const currentBank = shared.licenseList[0]?.bank;
  const [otherLicenses, setOtherLicenses] = useState<LicenseEntity[]>([]);
  const [isSaving, setSaving] = useState(false);
  useEffect(() => {
    if (bankStatus.kind !== "ready" || currentBank === undefined) return;
    let isLive = true;
    const other = QUESTION_BANKS.find((bank) => bank.id !== currentBank);
    if (!other) return;
    AppQuestionBanks.instance.licenses(other.id).then(
      (licenses) => {
        if (isLive) setOtherLicenses(licenses);
      },
      (error: unknown) => {
        logger.e(`Failed to open the ${other.id} question bank`, error);
        if (isLive) AppUtils.showErrorSnackBar();
      },
    );
    return () => {
      isLive = false;
    };
  }, [bankStatus, currentBank]);
  const groups = QUESTION_BANKS.map((bank) => ({
    bank: bank.id,
    licenses: bank.id === currentBank ? shared.licenseList : otherLicenses,
  }));
  const licenses = groups.flatMap((group) => group.licenses);
  // Until the learner taps a row, the current class's row (or the first) is selected; the lists
  // may arrive after the first frame.
  const [tapped, setTapped] = useState<LicenseEntity | undefined>();
  const selected = tapped ?? licenses.find((license) => sameLicense(license, current)) ?? licenses[0];
  const isCurrent = (license: LicenseEntity) =>
    license.licenseName === current.licenseName && license.bank === currentBank;
  // Without a class to choose (no question bank yet) there is nothing to confirm.
  const isEnabled = selected !== undefined && !isSaving && (isFirstRun || !isCurrent(selected));
  return (
    <div className="license-page">
      <AppTopBar title="Chọn thể loại thi" onBack={isShowBack ? () => appNavigator.pop() : undefined} />
      <div className="license-list">
        {licenses.length === 0 && bankStatus.kind === "opening" ? (
          <div className="license-loading">
            <CommonLoadingView />
          </div>
        ) : null}
        {currentBank === undefined
          ? null
          : groups.map((group) => (
              <section key={group.bank} className="license-group" data-bank={group.bank}>
                <h2 className={`${AppText.body2} ${AppWeight.bold} license-group-title`}>
                  {BANK_HEADINGS[group.bank]}
                </h2>
                {group.licenses.length === 0 ? (
                  <div className="license-loading">
                    <CommonLoadingView />
                  </div>
                ) : null}
                {group.licenses.map((license) => (
                  <OptionItem
                    key={`${group.bank}-${license.licenseName}`}
                    license={license}
                    isSelected={selected !== undefined && sameLicense(license, selected)}
                    isLearning={!isFirstRun && isCurrent(license)}
                    onTap={() => setTapped(license)}
                  />
                ))}
              </section>
            ))}
      </div>
      <footer className="license-bottom">
        <ShowWidget delay={300}>
          <button
            type="button"
            className={`${AppText.heading3} ${AppWeight.bold} license-choose`}
            disabled={!isEnabled}
            onClick={() => {
              setSaving(true);
              void saveLicenseChoice(selected).finally(() => setSaving(false));
            }}
          >
            CHỌN
          </button>
        </ShowWidget>
      </footer>
    </div>
  );
}

/** Makes the class current; a class of the other bank makes that bank current first. */
async function saveLicenseChoice(license: LicenseEntity | undefined): Promise<void> {
  const name = license?.licenseName ?? "";
  if (license?.bank !== undefined && !(await chooseBank(license.bank, name))) return;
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
  AppAnalytics.instance.logLicenseType(licenseEventName(ifEmpty(name, "X"), license?.bank));
}

// Stored before the bank opens, so a reload in between comes back to the chosen bank and class.
async function chooseBank(bank: QuestionBankId, name: string): Promise<boolean> {
  try {
    const settings = AppLocalDataManager.instance;
    const isOtherBank = settings.getQuestionBank() !== bank;
    await settings.setQuestionBank(bank);
    if (!isOtherBank) return true;
    if (name) await settings.setLicenseType(name);
  } catch (error) {
    logger.e("Cannot store the question bank", error);
  }
  if (AppShared.instance.licenseList[0]?.bank === bank) return true;
  // The notice of the question bank tells the learner when it cannot be opened.
  return AppQuestionBank.instance.retry();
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
