import { AppColors } from "../../../core/resources/app_styles";
import { VisuallyHidden } from "../../../core/views/visually_hidden";
import { OptionSelectedStatus } from "../../../domain/entity/option_selected_status";
import "../../widgets/exam_views.css";

const FILL: Record<OptionSelectedStatus, string> = {
  [OptionSelectedStatus.none]: AppColors.white,
  [OptionSelectedStatus.incorrectSelection]: AppColors.red,
  [OptionSelectedStatus.selected]: AppColors.yellow,
  [OptionSelectedStatus.correctSelection]: AppColors.green,
};

const BACKGROUND: Record<OptionSelectedStatus, string> = {
  [OptionSelectedStatus.none]: "transparent",
  [OptionSelectedStatus.incorrectSelection]: "rgba(235, 87, 87, 0.5)",
  [OptionSelectedStatus.selected]: "rgba(246, 202, 86, 0.5)",
  [OptionSelectedStatus.correctSelection]: "rgba(40, 209, 146, 0.5)",
};

export function getColorBg(status: OptionSelectedStatus): string {
  return BACKGROUND[status] ?? BACKGROUND[OptionSelectedStatus.none];
}

function leadingView(status: OptionSelectedStatus, label: string) {
  return (
    <span
      className="option-item__circle"
      style={{ background: FILL[status] ?? FILL[OptionSelectedStatus.none] }}
    >
      {label}
    </span>
  );
}

interface OptionItemProps {
  status: OptionSelectedStatus;
  text: string;
  label: string;
  /** Whether the learner chose this option. */
  checked: boolean;
  onTap?: () => void;
}

/** What a screen reader adds to a graded option, which the colour alone shows to the eye. */
const SPOKEN_GRADE: Partial<Record<OptionSelectedStatus, string>> = {
  [OptionSelectedStatus.correctSelection]: "đúng",
  [OptionSelectedStatus.incorrectSelection]: "sai",
};

/** One answer option: the whole row is the tap target; without an action it is locked. */
export function OptionItem({ status, text, label, checked, onTap }: OptionItemProps) {
  const grade = SPOKEN_GRADE[status];
  return (
    // biome-ignore lint/a11y/useSemanticElements: a whole row answers on one tap; a native radio cannot hold it
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="option-item"
      data-status={OptionSelectedStatus[status]}
      data-tappable={onTap !== undefined}
      disabled={onTap === undefined}
      style={{ background: getColorBg(status) }}
      onClick={onTap}
    >
      {leadingView(status, label)}
      <span className="option-item__text">{text}</span>
      {grade ? <VisuallyHidden>{`, ${grade}`}</VisuallyHidden> : null}
    </button>
  );
}
