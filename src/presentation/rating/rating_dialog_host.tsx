/*
 * Shows whichever dialog AppRatingManager has open and passes what the user does back to it.
 * RatingDialogHost watches the manager's observable and mounts ModalFrame while it holds a dialog;
 * ModalFrame picks the rating or feedback form by kind. Confirming, sending and closing all go to
 * the manager, so no open state is kept here.
 */
import { useCallback, useRef } from "react";
import { useModalDialog } from "../../core/views/modal_dialog";
import { useObservable } from "../../core/views/use_observable";
import { AppRatingManager, type RatingDialogKind } from "./app_rating_manager";
import { DIALOG_TITLE_ID } from "./dialog_title";
import { FeedbackDialog } from "./feedback_dialog";
import { RatingDialog } from "./rating_dialog";
import "./rating.css";

/** Draws the rating or feedback dialog that AppRatingManager opens; a tap outside closes it. */
export function RatingDialogHost() {
  const manager = AppRatingManager.instance;
  const open = useObservable(manager.dialog);
  const close = useCallback(() => AppRatingManager.instance.closeDialog(), []);
  // Must stay below the hooks above: React needs the same hooks called on each render, with or
  // without an open dialog.
  if (!open) return null;
  return <ModalFrame key={open.id} kind={open.kind} onClose={close} />;
}

/** The open dialog, modal: its key is the dialog's, so each opening takes focus anew. */
function ModalFrame({ kind, onClose }: { kind: RatingDialogKind; onClose: () => void }) {
  const manager = AppRatingManager.instance;
  const overlay = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Both refs are still null during the first render; React fills them once the elements are in
  // the page.
  useModalDialog(frame, overlay, onClose);
  return (
    <div className="rating-overlay" ref={overlay}>
      <button type="button" className="rating-backdrop" aria-label="Đóng" tabIndex={-1} onClick={onClose} />
      <div
        className="rating-frame"
        role="dialog"
        aria-modal="true"
        aria-labelledby={DIALOG_TITLE_ID}
        tabIndex={-1}
        ref={frame}
        data-dialog={kind}
      >
        {kind === "rating" ? (
          <RatingDialog onConfirm={(index) => void manager.confirmRating(index)} />
        ) : (
          <FeedbackDialog
            initial={manager.feedbackDraft}
            onClose={onClose}
            onSend={(checked) => void manager.sendFeedback(checked)}
          />
        )}
      </div>
    </div>
  );
}
