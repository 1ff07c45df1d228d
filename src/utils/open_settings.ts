import { logger } from "../common/app_logger";
import { AppLocalDataManager } from "./app_local_data_manager";
import { AppShared } from "./app_shared";

/** Opens the settings store and shows the stored class: enough to draw the first screen. */
export async function openSettings(): Promise<void> {
  await AppLocalDataManager.instance.initSharedPreference();
  try {
    AppShared.instance.presetStoredLicense(AppLocalDataManager.instance.getLicenseType());
    AppShared.instance.loadAutoNextQuestion();
  } catch (error) {
    logger.e("No stored class to show", error);
  }
}
