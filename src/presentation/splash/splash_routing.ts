import { logger } from "../../common/app_logger";
import { formatLocalDateTime } from "../../core/utils/app_extensions";
import { RouteName } from "../../router_manager";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";

export type SplashDestination =
  | { readonly name: typeof RouteName.main }
  | { readonly name: typeof RouteName.intro; readonly argument: true };

/** Runs the start-up sequence and picks the first screen; any failure still leads to the main screen. */
export async function runSplashRouting(firstScreenShown: Promise<void>): Promise<SplashDestination> {
  try {
    // Loaded behind the splash, so the first screen needs only the shell's code.
    // Only the settings are waited for: the first screen draws while the question bank opens,
    // and a screen that reads the bank waits for it.
    const { startDependencies } = await import("../../locator");
    await startDependencies({ firstScreenShown }).settingsReady;
    const doneIntro = AppLocalDataManager.instance.checkDoneWelcomeIntro();
    logger.print(`ready to push ${formatLocalDateTime(new Date())}`);
    return doneIntro ? { name: RouteName.main } : { name: RouteName.intro, argument: true };
  } catch (error) {
    logger.print(`ready to push ${formatLocalDateTime(new Date())}`);
    logger.e("Splash routing failed", error);
    return { name: RouteName.main };
  }
}
