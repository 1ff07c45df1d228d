import { IonIcon } from "@ionic/react";
import { bookmark, bookmarkOutline } from "ionicons/icons";
import { Fragment, memo, useEffect, useLayoutEffect, useRef } from "react";
import { AppColors } from "../../../core/resources/app_styles";
import { AppCheckbox } from "../../../core/views/app_checkbox";
import { AppAssetImage } from "../../../core/views/app_custom_image";
import { VisuallyHidden } from "../../../core/views/visually_hidden";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import type { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { TestingType } from "../../../domain/entity/testing_type";
import { AppAnalytics } from "../../../utils/app_analytics";
import { AppLocalDataManager } from "../../../utils/app_local_data_manager";
import { RequiredTag } from "../../widgets/required_tag";
import type { TestingBloc } from "../bloc/testing_bloc";
import { OnSelectOptionEvent, OnSetMarkedQuestionEvent } from "../bloc/testing_event";
import { ReadAloudButton } from "../read_aloud/read_aloud_button";
import { reportBugThroughEmail } from "../report_bug";
import { AnswerDesc } from "./answer_desc";
import { OptionItem } from "./option_item";
import "./content_tab.css";

const OPTION_FIELDS = ["option1Status", "option2Status", "option3Status", "option4Status"] as const;

export function optionStatusAt(status: OptionsStatus | undefined, k: number): OptionSelectedStatus {
  const field = OPTION_FIELDS[k];
  return status && field ? status[field] : OptionSelectedStatus.none;
}

/** Whether the question's right answer is shown, which also locks its options. */
export function isShowAnswer(testingType: TestingType, status: OptionsStatus | undefined): boolean {
  if (testingType === TestingType.viewAnswer) return true;
  if (testingType === TestingType.practice || testingType === TestingType.practiceWithoutSaving) {
    return status !== undefined && status.selectedIndex !== -1;
  }
  return false;
}

interface ContentTabProps {
  bloc: TestingBloc;
  question: QuestionEntity;
  index: number;
  status: OptionsStatus | undefined;
  /** Changes whenever the answer state changes in place, so the page redraws. */
  statusKey: string;
  testingType: TestingType;
  isActive: boolean;
  /** Whether the page offers "Nghe câu hỏi". */
  readAloud: boolean;
  onOpenPicture: (path: string, label: string) => void;
  onShowPictureHint: () => void;
}

/** One question page: text, tags, bookmark, picture, options, report link and explanation. */
export const ContentTab = memo(function ContentTab({
  bloc,
  question,
  index,
  status,
  testingType,
  isActive,
  readAloud,
  onOpenPicture,
  onShowPictureHint,
}: ContentTabProps) {
  const showAnswer = isShowAnswer(testingType, status);
  const explanation = question.ZANSWERDESC ?? "";
  const showExplain = showAnswer && explanation !== "";

  // The hint is read when the page opens, so it shows on the first picture page only.
  useEffect(() => {
    if (!isActive || !question.hasImage) return;
    const settings = AppLocalDataManager.instance;
    if (settings.isDisplayedShowCasePhotoViewer()) return;
    void settings.setDisplayedShowCasePhotoViewer();
    onShowPictureHint();
  }, [isActive, question, onShowPictureHint]);

  // After an answer turns the page, focus follows to the new question instead of staying behind on
  // the page that slid away. Runs before the old page's focus is dropped.
  const rootRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLParagraphElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    const focused = document.activeElement;
    if (!isActive || !root || !focused || root.contains(focused)) return;
    if (focused.closest(".content-tab")) headingRef.current?.focus({ preventScroll: true });
  }, [isActive]);

  const _onMarked = (isMarked: boolean) => {
    const questionId = question.Z_PK ?? -1;
    bloc.add(new OnSetMarkedQuestionEvent(index, questionId, isMarked));
    AppAnalytics.instance.logMarkedQuestion(question.Z_PK ?? -1, isMarked);
  };

  // The bloc answers the question it is on; a page still sliding in or out of view is not it.
  const _onSelectOption = (k: number) => {
    if (index === bloc.currentIndex) bloc.add(new OnSelectOptionEvent(k));
  };

  const _onReportBugs = () => {
    reportBugThroughEmail(question.questionInfo);
    AppAnalytics.instance.reportBugClicked(String(question.Z_PK));
  };

  return (
    <div className="content-tab" data-index={index} ref={rootRef}>
      {/* biome-ignore lint/a11y/useSemanticElements: the question keeps its paragraph style; the role gives it its level */}
      <p className="content-tab__question" role="heading" aria-level={2} ref={headingRef} tabIndex={-1}>
        <VisuallyHidden>{`Câu ${index + 1}. `}</VisuallyHidden>
        {question.ZQUESTIONCONTENT ?? ""}
        <span className="content-tab__tail">
          {question.isRequiredQuestion ? <RequiredTag /> : null}
          {readAloud ? <ReadAloudButton question={question} /> : null}
          <AppCheckbox
            value={question.ZMARKED === 1}
            onChanged={_onMarked}
            label="Lưu câu hỏi"
            on={
              <IonIcon
                aria-hidden="true"
                className="content-tab__bookmark"
                icon={bookmark}
                style={{ color: AppColors.yellow }}
              />
            }
            off={
              <IonIcon
                aria-hidden="true"
                className="content-tab__bookmark"
                icon={bookmarkOutline}
                style={{ color: AppColors.grey }}
              />
            }
          />
        </span>
      </p>
      {question.hasImage ? (
        <button
          type="button"
          className="content-tab__picture"
          aria-label={`Phóng to hình câu ${index + 1}`}
          onClick={() => onOpenPicture(question.imagePath, `Hình câu ${index + 1}`)}
        >
          <AppAssetImage path={question.imagePath} className="content-tab__image" />
        </button>
      ) : null}
      <div className="content-tab__options" role="radiogroup" aria-label={`Đáp án câu ${index + 1}`}>
        {question.options.map((option, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their order
          <Fragment key={k}>
            {k > 0 ? <hr className="content-tab__option-divider" /> : null}
            <OptionItem
              status={optionStatusAt(status, k)}
              text={option}
              label={String(k + 1)}
              checked={status?.selectedIndex === k}
              onTap={showAnswer ? undefined : () => _onSelectOption(k)}
            />
          </Fragment>
        ))}
      </div>
      <hr className="content-tab__divider" />
      {testingType !== TestingType.realTest ? (
        <button type="button" className="content-tab__report" onClick={_onReportBugs}>
          Báo lỗi
        </button>
      ) : null}
      {showExplain ? <AnswerDesc text={explanation} /> : null}
    </div>
  );
});
