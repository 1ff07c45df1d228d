/*
 * Draws one numbered square per question, coloured by the answer state found at the same position
 * in a parallel list. Each square first settles on a status, which is the graded result in review
 * and otherwise just answered or not, and that status then picks its fill. The caller chooses the
 * column count; the row count follows from it, and both reach the stylesheet as custom properties.
 */
import type { CSSProperties } from "react";
import { AppColors } from "../../../core/resources/app_styles";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import type { OptionsStatus } from "../../../domain/entity/options_status";
import type { QuestionEntity } from "../../../domain/entity/question_entity";
import "./question_grid.css";

interface CellColours {
  background: string;
  color: string;
}

// Each fill with a number colour that reads on it at 4.5:1.
const OPEN: CellColours = { background: "#ffffff", color: "#246bfc" };
const ANSWERED: CellColours = { background: AppColors.yellow, color: "var(--c-on-yellow)" };
const REVIEW_FILL: Record<OptionSelectedStatus, CellColours> = {
  [OptionSelectedStatus.correctSelection]: { background: AppColors.green, color: "#ffffff" },
  [OptionSelectedStatus.incorrectSelection]: { background: AppColors.red, color: "#ffffff" },
  [OptionSelectedStatus.selected]: ANSWERED,
  [OptionSelectedStatus.none]: { background: AppColors.lightGrey, color: "var(--c-on-light-grey)" },
};

export function gridColumns(isTablet: boolean, isLandscape: boolean): number {
  // Orientation matters on a tablet only: a phone gets 13 columns either way.
  if (!isTablet) return 13;
  return isLandscape ? 25 : 20;
}

interface QuestionGridProps {
  questions: readonly QuestionEntity[];
  statuses: readonly OptionsStatus[];
  currentIndex: number;
  isReview: boolean;
  columns: number;
}

/** The numbered squares of the bottom bar: answered, graded and critical at a glance. */
export function QuestionGrid({ questions, statuses, currentIndex, isReview, columns }: QuestionGridProps) {
  // Rows round up so that a part-filled last row still counts: 30 questions in 13 columns give 3
  // rows. An empty list still gives one.
  return (
    <div
      className="question-grid"
      style={
        { "--cols": columns, "--rows": Math.max(1, Math.ceil(questions.length / columns)) } as CSSProperties
      }
    >
      {questions.map((question, index) => {
        // A position with no status entry yields undefined here and is drawn as unanswered, so the
        // list of statuses may be shorter than the questions.
        const status = statuses[index];
        let shown = OptionSelectedStatus.none;
        if (isReview) shown = status?.resultStatus ?? OptionSelectedStatus.none;
        else if (status !== undefined && status.selectedIndex !== -1) shown = OptionSelectedStatus.selected;
        // Outside review only two looks are possible, so the grid does not give away whether an
        // answer was right.
        const fill = isReview ? REVIEW_FILL[shown] : shown === OptionSelectedStatus.none ? OPEN : ANSWERED;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one square per position of a fixed list
            key={index}
            className="question-grid__cell"
            data-current={index === currentIndex}
            data-status={OptionSelectedStatus[shown]}
            style={fill}
          >
            {index + 1}
            {question.isRequiredQuestion ? <span className="question-grid__dot" /> : null}
          </span>
        );
      })}
    </div>
  );
}
