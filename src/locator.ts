import { AppDatabase } from "./data/datasrc/local/app_database";
import type { ProvisioningRecord } from "./data/datasrc/local/app_local_datasrc";
import { openQuestionDatabase } from "./data/datasrc/local/open_question_database";
import { appPlatform } from "./platform";
import { AppLocalDataManager } from "./utils/app_local_data_manager";
import { errorText, logger } from "./utils/app_logger";
import { AppManager } from "./utils/app_manager";
import { AppQuestionBank } from "./utils/app_question_bank";
import { AppShared } from "./utils/app_shared";
import { MemoryPreferences } from "./utils/memory_preferences";

export { logger } from "./utils/app_logger";
export { locator } from "./utils/service_locator";

import { locator } from "./utils/service_locator";

const DATABASE_ASSET = "assets/databases/app_db_encrypted.db";

async function loadAndDecrypt(path: string): Promise<Uint8Array> {
  const bytes = await appPlatform().assets.load(path);
  return AppManager.instance.fileCryptor.decrypt(bytes);
}

export function loadAndDecryptData(): Promise<Uint8Array> {
  return loadAndDecrypt(DATABASE_ASSET);
}

export async function loadAndDecryptDataToString(path: string): Promise<string> {
  return new TextDecoder("utf-8", { fatal: true }).decode(await loadAndDecrypt(path));
}

interface StartUp {
  /** The settings are open and the stored class is shown: enough to draw the first screen. */
  readonly settingsReady: Promise<void>;
  /** The whole sequence has run (the bank may still be unavailable; it then waits for the learner). */
  readonly done: Promise<void>;
}

let startUp: StartUp | undefined;

/**
 * The start-up sequence, run once per process: later calls (a splash mounted again) share the
 * first call's work. A failing step skips the rest; the app starts either way.
 */
export function initializeDependencies(): Promise<void> {
  return startDependencies().done;
}

/** Starts the sequence; the splash waits only for the settings, the bank opens meanwhile. */
export function startDependencies(): StartUp {
  startUp ??= runStartUp();
  return startUp;
}

export function resetInitializationForTests(): void {
  startUp = undefined;
}

function runStartUp(): StartUp {
  const settingsReady = (async () => {
    await AppLocalDataManager.instance.initSharedPreference();
    try {
      AppShared.instance.presetStoredLicense(AppLocalDataManager.instance.getLicenseType());
      AppShared.instance.loadAutoNextQuestion();
    } catch (error) {
      logger.e("No stored class to show", error);
    }
  })();
  const done = settingsReady.then(openBankThenServices);
  return { settingsReady, done };
}

async function openBankThenServices(): Promise<void> {
  try {
    const bank = AppQuestionBank.instance;
    const ready = await bank.open({
      open: openBank,
      isOpen: () => locator.isRegistered(AppDatabase),
      ownership: appPlatform().databaseOwnership,
    });
    // Without the bank the rest waits until the learner's "Thử lại" or "Dùng ở đây" brings it.
    if (ready) await startServices();
    else void bank.whenReady().then(startServices);
  } catch (error) {
    logger.print(`QLM: Failed to initialize dependencies ${errorText(error)}`);
  }
}

async function openBank(): Promise<void> {
  const database = await openQuestionDatabase({
    directory: appPlatform().databaseDirectory,
    loadDatabase: loadAndDecryptData,
    record: provisioningRecord(),
  });
  locator.registerSingleton(AppDatabase, database);
  await AppShared.instance.initialize();
}

async function startServices(): Promise<void> {
  try {
    startInBackground("AppManager.initialize", AppManager.instance.initialize());
    logger.print("Dont setup notification for Android");
    // Loaded here: the first screen carries none of the outside services.
    const { startCloudServices } = await import("./services/start_cloud_services");
    await startCloudServices();
  } catch (error) {
    logger.print(`QLM: Failed to initialize dependencies ${errorText(error)}`);
  }
}

// Without the settings store the record lives in memory for this start, and the check of the
// file itself decides whether to copy.
function provisioningRecord(): ProvisioningRecord {
  try {
    return AppLocalDataManager.instance.preferencesStore;
  } catch (error) {
    logger.e("No settings store for the provisioning record", error);
    return new MemoryPreferences();
  }
}

function startInBackground(label: string, work: Promise<void>): void {
  work.catch((error: unknown) => logger.e(`${label} failed`, error));
}
