import "../../core/views/ionic_setup";
import { IonAlert } from "@ionic/react";
import { useObservable } from "../../core/views/use_observable";
import { cloudServices } from "../../services/cloud_services";
import { updatePromptController } from "../../utils/app_update_prompt";
import { _handleMessage } from "./handle_message";
import "./update_alert.css";

/** The update alert in the iOS style; a forced one has only "Cập nhật" and no way around it. */
export function UpdateAlert() {
  const prompt = useObservable(updatePromptController.shown);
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
          text: "Cập nhật",
          cssClass: "update-alert-update",
          handler: () => {
            controller.update();
            // A forced prompt stays.
            return controller.shown.value === undefined;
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
