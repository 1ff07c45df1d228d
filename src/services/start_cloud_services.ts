import { errorText, logger } from "../common/app_logger";
import { AppAnalytics } from "../utils/app_analytics";
import { AppFirebaseConfig } from "../utils/app_firebase_config";
import { type CloudServices, cloudServices } from "./cloud_services";

/**
 * Crash reports, the provider, remote configuration, analytics and push messages. The crash
 * reporter comes first and on its own, so no other failure leaves errors unrecorded; push messages
 * are not awaited (a permission prompt may wait for the learner for ever).
 */
export async function startCloudServices(services: CloudServices = cloudServices()): Promise<void> {
  try {
    services.crashReporter.install(services.onError);
  } catch (error) {
    logger.e(`Failed to install the crash reporter ${errorText(error)}`);
  }
  try {
    await services.platform.initialize();
    await AppFirebaseConfig.instance.initConfig(services.remoteConfig);
    AppAnalytics.instance
      .initialize()
      .catch((error: unknown) => logger.e("AppAnalytics.initialize failed", error));
    services.messaging.initFCM().catch((error: unknown) => logger.e("Push messages failed", error));
  } catch (error) {
    logger.print(`QLM: Failed to initialize dependencies ${errorText(error)}`);
  }
}
