import "../../core/views/ionic_setup";
import { IonAlert } from "@ionic/react";
import { useObservable } from "../../core/views/use_observable";
import { cloudServices } from "../../services/cloud_services";
import { updatePromptController } from "../../utils/app_update_prompt";
import { _handleMessage } from "./handle_message";
import "./update_alert.css";

/**
 * The update alert in the iOS style. A forced one has only "Cập nhật", which either takes the
 * update or, when it cannot be had, closes the alert with a line saying so.
 */
export function UpdateAlert() {
  const prompt = useObservable(updatePromptController.shown);
  const updating = useObservable(updatePromptController.updating);
  const controller = updatePromptController;
  return (
    <IonAlert
      mode="ios"
      cssClass="update-alert"
      isOpen={prompt !== undefined}
      backdropDismiss={prompt?.forced !== true}
      header="Thông báo"
      message={prompt?.message}
      buttons={[
        ...(prompt?.forced ? [] : [{ text: "Bỏ qua", role: "cancel", cssClass: "update-alert-skip" }]),
        {
          text: updating ? "Đang cập nhật…" : "Cập nhật",
          cssClass: "update-alert-update",
          handler: () => {
            void controller.update();
            // The controller closes the alert once it knows how the update went.
            return false;
          },
        },
      ]}
      onDidDismiss={() => controller.dismiss()}
    />
  );
}

export function isUpdateAlertShown(): boolean {
  return updatePromptController.shown.value !== undefined;
}

/** The update check now and on every return to the foreground, and notification taps; returns the stop. */
export function startMainPageServices(): () => void {
  const check = () => void updatePromptController.checkAndShowUpdateDialog();
  check();
  const onVisibility = () => {
    if (document.visibilityState === "visible") check();
  };
  document.addEventListener("visibilitychange", onVisibility);
  const stopMessages = cloudServices().messaging.setupInteractedMessage((message) => _handleMessage(message));
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    stopMessages();
  };
}
