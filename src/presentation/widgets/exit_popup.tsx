/*
 * An alert whose visibility the parent owns: `isOpen` shows it and `onDismiss` reports that it has
 * closed, so the parent should clear its flag there.
 */
import "../../core/views/ionic_setup";
import { IonAlert } from "@ionic/react";
import { exitApp } from "../../utils/app_native_shell";
import { AppRatingManager } from "../rating/app_rating_manager";
import "./exit_popup.css";

interface ExitDialogProps {
  isOpen: boolean;
  onDismiss: () => void;
}

/** Asked when leaving the main screen: cancel, rate the app, or close it. */
export function ExitDialog({ isOpen, onDismiss }: ExitDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      mode="ios"
      cssClass="exit-dialog"
      header="Đánh giá ủng hộ 🌟"
      message="Mời bạn đánh giá Ketvia để ủng hộ chúng tôi phát triển ngày một tốt hơn. 🚀 🚀 🚀"
      onDidDismiss={onDismiss}
      buttons={[
        { text: "Huỷ", role: "cancel", cssClass: "exit-dialog-cancel" },
        {
          text: "Đánh giá",
          cssClass: "exit-dialog-rate",
          // The braces make the handler return undefined instead of the promise, so Ionic closes
          // the alert without waiting for the rating call.
          handler: () => {
            void AppRatingManager.instance.rateFromExitDialog();
          },
        },
        {
          text: "Thoát",
          cssClass: "exit-dialog-exit",
          handler: () => {
            void exitApp();
          },
        },
      ]}
    />
  );
}
