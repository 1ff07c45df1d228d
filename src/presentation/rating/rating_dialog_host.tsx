import { useObservable } from "../../core/views/use_observable";
import { AppRatingManager } from "./app_rating_manager";
import { FeedbackDialog } from "./feedback_dialog";
import { RatingDialog } from "./rating_dialog";
import "./rating.css";

/** Draws the rating or feedback dialog that AppRatingManager opens; a tap outside closes it. */
export function RatingDialogHost() {
  const manager = AppRatingManager.instance;
  const open = useObservable(manager.dialog);
  if (!open) return null;
  const close = () => manager.closeDialog();
  return (
    <div className="rating-overlay">
      <button type="button" className="rating-backdrop" aria-label="Đóng" tabIndex={-1} onClick={close} />
      <div className="rating-frame" role="dialog" aria-modal="true" key={open.id} data-dialog={open.kind}>
        {open.kind === "rating" ? (
          <RatingDialog onConfirm={(index) => void manager.confirmRating(index)} />
        ) : (
          <FeedbackDialog
            initial={manager.feedbackDraft}
            onClose={close}
            onSend={(checked) => void manager.sendFeedback(checked)}
          />
        )}
      </div>
    </div>
  );
}
