/*
 * Draws the feedback form: one checkbox per entry of FEEDBACK_REASONS, a close button and a send
 * button. The checked flags live here as an array parallel to that list and leave only through
 * onSend. Logging, sending and closing are left to the owner's callbacks.
 */
import { useState } from "react";
import { AppText, AppWeight } from "../../core/resources/app_styles";
import { FEEDBACK_REASONS } from "./bloc/rating_rules";
import { DIALOG_TITLE_ID } from "./dialog_title";

interface FeedbackDialogProps {
  /** One flag per reason: how the dialog opens. */
  initial: readonly boolean[];
  /**
   * Receives no flags, so changes made since opening are not handed over when the learner closes
   * the dialog.
   */
  onClose: () => void;
  onSend: (checked: readonly boolean[]) => void;
}

export function FeedbackDialog({ initial, onClose, onSend }: FeedbackDialogProps) {
  // The initial flags are read only on mount; a later change of the prop does not reach an open
  // dialog. Mapping over the reasons gives exactly one flag each, so an initial of [true] checks
  // the first and leaves the rest unchecked.
  const [checked, setChecked] = useState<readonly boolean[]>(() =>
    FEEDBACK_REASONS.map((_, i) => initial[i] === true),
  );
  // Builds a new array from the latest state, so quick successive changes are not lost and the
  // array passed in stays untouched.
  const setAt = (index: number, value: boolean) =>
    setChecked((current) => current.map((old, i) => (i === index ? value : old)));
  return (
    <div className="feedback-dialog">
      <h2 id={DIALOG_TITLE_ID} className={`${AppText.heading3} ${AppWeight.bold} feedback-title`}>
        Chúng tôi cần phản hồi của bạn
      </h2>
      <div className="feedback-reasons">
        {FEEDBACK_REASONS.map((reason, index) => (
          <label key={reason.type} className={`${AppText.body2} feedback-reason`}>
            <input
              type="checkbox"
              checked={checked[index]}
              onChange={(event) => setAt(index, event.currentTarget.checked)}
            />
            <span>{reason.label}</span>
          </label>
        ))}
      </div>
      <div className="feedback-actions">
        <button
          type="button"
          className={`${AppText.body2} ${AppWeight.bold} feedback-action`}
          onClick={onClose}
        >
          ĐÓNG
        </button>
        <button
          type="button"
          className={`${AppText.body2} ${AppWeight.bold} feedback-action`}
          onClick={() => onSend(checked)}
        >
          GỬI ĐI
        </button>
      </div>
    </div>
  );
}
