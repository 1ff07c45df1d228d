/*
 * Draws one question of the result list as a single button: result icon, number, required tag,
 * text and picture. It keeps no state; the status it is given picks the icon, and a tap is handed
 * straight to the caller.
 */
import { AppAssetImage } from "../../../core/views/app_custom_image";
import type { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import { RequiredTag } from "../../widgets/required_tag";
import { ResultIcon, resultIconKind } from "./result_icon";

interface QuestionItemProps {
  /**
   * Counted from 0 in the whole exam, also when the list is filtered; the label adds one, so 4
   * reads "Câu 5".
   */
  index: number;
  question: QuestionEntity;
  /**
   * Not optional: for an unanswered question the caller passes the `none` status.
   */
  resultStatus: OptionSelectedStatus;
  onTap: () => void;
}

/** One row of the result list; a tap opens the review on this question. */
export function QuestionItem({ index, question, resultStatus, onTap }: QuestionItemProps) {
  return (
    <button type="button" className="question-item" data-index={index} onClick={onTap}>
      <ResultIcon kind={resultIconKind(resultStatus)} size="calc(36 * var(--u))" />
      <span className="question-item__middle">
        <span className="question-item__head">
          <span className="question-item__number">Câu {index + 1}</span>
          {question.isRequiredQuestion ? <RequiredTag /> : null}
        </span>
        <span className="question-item__text">{question.ZQUESTIONCONTENT ?? ""}</span>
      </span>
      {question.hasImage ? (
        <AppAssetImage path={question.imagePath} size={80} fit="contain" className="question-item__picture" />
      ) : null}
    </button>
  );
}
