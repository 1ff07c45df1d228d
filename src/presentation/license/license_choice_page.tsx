/*
 * Draws the licence choice from the latest list state and turns taps into events for
 * `LicenseChoiceBloc`. The question bank's status starts the flow: once it is ready, a fetch event
 * fills the list, and later states add the other bank's group. Row taps and the bottom button only
 * send events, so selection and the enabled state always come back through the bloc. When the bloc
 * reports that the main page should open, this route is replaced.
 */
import { useEffect } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { ifEmpty } from "../../core/utils/app_extensions";
import { AppTopBar } from "../../core/views/app_top_bar";
import { useCanPop, useOptionalRouteArgument } from "../../core/views/navigator_hooks";
import { ShowWidget } from "../../core/views/show_widget";
import { useBloc, useBlocListener, useLatestState } from "../../core/views/use_bloc";
import { useObservable } from "../../core/views/use_observable";
import type { LicenseEntity } from "../../domain/entity/license_entity";
import type { QuestionBankId } from "../../domain/entity/question_bank_id";
import { appNavigator, RouteName } from "../../router_manager";
import { AppQuestionBank } from "../../utils/app_question_bank";
import { BankLoadingView } from "../widgets/bank_loading_view";
import { QUESTION_BANK_TEXTS, type QuestionBankNoticeText } from "../widgets/question_bank_texts";
import { LicenseChoiceBloc } from "./bloc/license_choice_bloc";
import { FetchAllDataEvent, OnChooseLicenseEvent, OnSelectLicenseEvent } from "./bloc/license_choice_event";
import { LicenseListState, OpenMainPageState } from "./bloc/license_choice_state";
import { CLASS_SCOPES_2025 } from "./class_scopes_2025";
import "./license_choice_page.css";

/**
 * Type guard for the route argument, which arrives untyped.
 */
function isBoolean(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/**
 * Typed as a full record, so adding a bank id without a heading fails to compile.
 */
const BANK_HEADINGS: Readonly<Record<QuestionBankId, string>> = {
  "2025": "Bộ câu hỏi 2025 – đang áp dụng từ 01/06/2025",
  "2020": "Bộ câu hỏi 2020 – hạng bằng lái cũ",
};

/**
 * Picks the licence class, the bank in force first; first-run mode follows the welcome pages. The
 * bank of the current class is listed at once, the other one once it is ready.
 */
export function LicenseChoicePage() {
  // The welcome pages pass `true`; opened without an argument, the page is in normal mode, where
  // the current class is tagged and cannot be confirmed again.
  const isFirstRun = useOptionalRouteArgument(isBoolean) ?? false;
  // With nothing to go back to, the top bar gets no back handler.
  const isShowBack = useCanPop();
  // `isFirstRun` is handed over when the bloc is constructed, and the bloc keeps that value in a
  // read-only field.
  const bloc = useBloc(() => new LicenseChoiceBloc(isFirstRun));
  // The list comes with the question bank: read again once it has opened.
  const bankStatus = useObservable(AppQuestionBank.instance.status);
  // Covers both orders of events: a bank that is ready before the first render, and one that opens
  // while the page is showing. A further ready status sends the event again, which the bloc's own
  // guard keeps from starting a second read.
  useEffect(() => {
    if (bankStatus.kind === "ready") bloc.add(new FetchAllDataEvent());
  }, [bloc, bankStatus]);
  // Replacing the route, not pushing one, keeps the finished choice out of the back stack.
  useBlocListener(bloc, (state) => {
    if (state instanceof OpenMainPageState) appNavigator.replace(RouteName.main);
  });
  // The holder starts with a list state, so there always is one.
  const list = useLatestState(bloc, LicenseListState);
  if (!list) return null;
  // The loading view at the top covers the time before the open bank's classes are known, when
  // there are no groups to draw. After that each group shows its own condition: a problem with a
  // retry button, a spinner while it has no classes, or its rows. The scope text is looked up for
  // the 2025 bank alone, because a class name such as A1 can occur in both banks with a different
  // meaning; a name missing from the table gets no scope line.
  return (
    <div className="license-page">
      <AppTopBar title="Chọn thể loại thi" onBack={isShowBack ? () => appNavigator.pop() : undefined} />
      <div className="license-list">
        {list.licenses.length === 0 && bankStatus.kind === "opening" ? (
          <div className="license-loading">
            <BankLoadingView />
          </div>
        ) : null}
        {list.groups.map((group) => (
          <section key={group.bank} className="license-group" data-bank={group.bank}>
            <h2 className={`${AppText.body2} ${AppWeight.bold} license-group-title`}>
              {BANK_HEADINGS[group.bank]}
            </h2>
            {group.problem !== undefined ? (
              <GroupProblem
                text={QUESTION_BANK_TEXTS[group.problem]}
                onRetry={() => bloc.add(new FetchAllDataEvent())}
              />
            ) : group.licenses.length === 0 ? (
              <div className="license-loading">
                <BankLoadingView bank={group.bank} />
              </div>
            ) : null}
            {list.rows(group).map((row) => (
              <OptionItem
                key={`${group.bank}-${row.license.licenseName}`}
                license={row.license}
                isSelected={row.isSelected}
                isLearning={row.isLearning}
                scope={
                  group.bank === "2025" ? CLASS_SCOPES_2025[row.license.licenseName ?? ""]?.text : undefined
                }
                onTap={() => bloc.add(new OnSelectLicenseEvent(row.license))}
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
            disabled={!list.isChooseEnabled}
            onClick={() => bloc.add(new OnChooseLicenseEvent())}
          >
            CHỌN
          </button>
        </ShowWidget>
      </footer>
    </div>
  );
}

/**
 * Selection and the learning mark are separate flags: the class being learnt stays tagged when
 * another row is selected.
 */
interface OptionItemProps {
  license: LicenseEntity;
  isSelected: boolean;
  isLearning: boolean;
  /** What the class may drive, where the bank says it. */
  scope?: string;
  /**
   * Called only for a row that is not selected yet.
   */
  onTap: () => void;
}

/**
 * Keeps no state of its own. A missing class name is drawn as "." in the circle, and a missing
 * description as empty text.
 */
function OptionItem({ license, isSelected, isLearning, scope, onTap }: OptionItemProps) {
  return (
    <button
      type="button"
      className={`license-option${isSelected ? " is-selected" : ""}`}
      aria-pressed={isSelected}
      data-license={license.licenseName ?? ""}
      onClick={() => {
        // The selected row stays a pressable button but sends no event, so a second tap neither
        // clears the selection nor emits a state.
        if (!isSelected) onTap();
      }}
    >
      <span className={`${AppText.heading3} ${AppWeight.bold} license-option-circle`}>
        {ifEmpty(license.licenseName, ".")}
      </span>
      <span className={`${AppText.body1} ${AppWeight.bold} license-option-desc`}>
        {license.ZDESC ?? ""}
        {isLearning ? <LearningTag /> : null}
        {scope ? (
          <span className={`${AppText.body2} ${AppWeight.regular} license-option-scope`}>{scope}</span>
        ) : null}
      </span>
    </button>
  );
}

/** A bank whose classes could not be read: why, and a way to try again (never a spinner for ever). */
function GroupProblem({ text, onRetry }: { text: QuestionBankNoticeText; onRetry: () => void }) {
  // The `status` role lets screen readers announce the text politely when it replaces the spinner.
  // Retrying sends the ordinary fetch event, which starts a new read because the bloc forgot the
  // bank's id when the last one failed.
  return (
    <div className="license-problem" role="status">
      <p className={`${AppText.body1} ${AppWeight.bold}`}>{text.title}</p>
      <p className={`${AppText.body2} ${AppWeight.regular}`}>{text.message}</p>
      <button type="button" className={`${AppText.body2} ${AppWeight.bold} license-retry`} onClick={onRetry}>
        Thử lại
      </button>
    </div>
  );
}

/**
 * Shown for the current class of the open bank, and left out on a first run, when no class has
 * been chosen yet.
 */
function LearningTag() {
  return <span className={`${AppText.caption1} ${AppWeight.bold} license-learning-tag`}>ĐANG HỌC</span>;
}
