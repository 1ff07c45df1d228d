import { errorText, logger } from "./common/app_logger";
import { AppDatabase } from "./data/datasrc/local/app_database";
import type { ProvisioningRecord } from "./data/datasrc/local/app_local_datasrc";
import type { AssetProgress } from "./data/datasrc/local/asset_bundle";
import { ALL_LICENSE_QUERY } from "./data/datasrc/local/dao/database_dao";
import { BANK_2020, type QuestionBank } from "./data/datasrc/local/question_banks";
import type { QuestionBankId } from "./domain/entity/question_bank_id";
import { appPlatform } from "./platform";
import { AppLocalDataManager } from "./utils/app_local_data_manager";
import { AppQuestionBank } from "./utils/app_question_bank";
import { AppQuestionBanks } from "./utils/app_question_banks";
import { AppShared } from "./utils/app_shared";
import { KEPT_CHOICE_READ, restoreChoice } from "./utils/kept_choice";
import { MemoryPreferences } from "./utils/memory_preferences";
import { openSettings } from "./utils/open_settings";
import { whenIdle } from "./utils/when_idle";

export { logger } from "./common/app_logger";
export { locator } from "./common/service_locator";

import { locator } from "./common/service_locator";

// The bank's code (the cipher, provisioning, the installation facts) is loaded when the bank
// opens, so the first screen's code does not wait for it.
const appManager = () => import("./utils/app_manager").then((module) => module.AppManager.instance);

async function loadAndDecrypt(path: string, onProgress?: AssetProgress): Promise<Uint8Array> {
  const [bytes, manager] = await Promise.all([appPlatform().assets.load(path, onProgress), appManager()]);
  return manager.fileCryptor.decryptAsync(bytes);
}

export function loadAndDecryptData(
  bank: QuestionBank = BANK_2020,
  onProgress?: AssetProgress,
): Promise<Uint8Array> {
  return loadAndDecrypt(bank.assetPath, onProgress);
}

// The bank's download, told by whole percent to the screens that wait for it.
async function downloadBank(bank: QuestionBank): Promise<Uint8Array> {
  const downloads = AppQuestionBank.instance.downloads;
  const show = (percent: number | undefined) => {
    if (downloads.value[bank.id] === percent) return;
    const { [bank.id]: _, ...others } = downloads.value;
    downloads.value = percent === undefined ? others : { ...others, [bank.id]: percent };
  };
  try {
    return await loadAndDecryptData(bank, (received, total) =>
      show(Math.min(100, Math.floor((received * 100) / total))),
    );
  } finally {
    show(undefined);
  }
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
// Settles once the first screen is drawn; a bank's whole-file check waits for it.
let firstScreen: Promise<void> | undefined;

/**
 * The start-up sequence, run once per process: later calls (a splash mounted again) share the
 * first call's work. A failing step skips the rest; the app starts either way.
 */
export function initializeDependencies(): Promise<void> {
  return startDependencies().done;
}

export interface StartUpOptions {
  /** Settles once the screen after the splash has been drawn. */
  readonly firstScreenShown?: Promise<void>;
  /** The settings opening already under way (a first screen the page drew opens them itself). */
  readonly settingsReady?: Promise<void>;
}

/** Starts the sequence; the splash waits only for the settings, the bank opens meanwhile. */
export function startDependencies(options: StartUpOptions = {}): StartUp {
  startUp ??= runStartUp(options);
  return startUp;
}

export function resetInitializationForTests(): void {
  startUp = undefined;
  firstScreen = undefined;
}

function runStartUp({ firstScreenShown, settingsReady = openSettings() }: StartUpOptions): StartUp {
  firstScreen = firstScreenShown;
  const done = settingsReady.then(async () => {
    // A first start shows the welcome slides, which read nothing of the bank: its worker, its
    // WebAssembly and its download wait until they are drawn, so as not to compete with them.
    if (firstScreenShown && showsWelcome()) await firstScreenShown;
    await openBankThenServices();
  });
  return { settingsReady, done };
}

// Without a settings store the splash goes straight to the main screen, which reads the bank.
function showsWelcome(): boolean {
  try {
    return !AppLocalDataManager.instance.checkDoneWelcomeIntro();
  } catch (error) {
    logger.e("No settings store to tell a first start", error);
    return false;
  }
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

// Only the bank of the learner's class: the other one is made ready when the learner asks for it.
async function openBank(): Promise<void> {
  const [{ openQuestionDatabase }, { salvageLine }] = await Promise.all([
    import("./data/datasrc/local/open_question_database"),
    import("./data/datasrc/local/progress_salvage"),
  ]);
  const banks = AppQuestionBanks.instance;
  banks.configure((bank) =>
    openQuestionDatabase({
      directory: appPlatform().databaseDirectory,
      loadDatabase: () => downloadBank(bank),
      record: provisioningRecord(),
      bank,
      onSetAside: () => {
        AppQuestionBank.instance.replacedNotice.value = true;
      },
      onDamagedReplaced: (_asideName, report) => {
        AppQuestionBank.instance.damagedNotice.value = salvageLine(report);
      },
      checkLater: laterCheck(),
      // What restoreChoice and AppShared.initialize read first.
      readAhead: [KEPT_CHOICE_READ, { sql: ALL_LICENSE_QUERY }],
    }),
  );
  // At start the settings' copy of the class may be older than the bank file's after a kill; a
  // change of bank (a bank already registered) is the learner's new choice and stands.
  const isStart = !locator.isRegistered(AppDatabase);
  const opened = await banks.open(currentBankId());
  const database = isStart
    ? await restoreChoice(opened, (id) => banks.open(id), AppLocalDataManager.instance)
    : opened;
  locator.registerSingleton(AppDatabase, database);
  await AppShared.instance.initialize();
}

// The check reads the whole file in the worker: it waits until the first screen is drawn and the
// page is idle, so the first screen's reads go before it.
function laterCheck(): ((check: () => Promise<void>) => void) | undefined {
  const shown = firstScreen;
  if (shown === undefined) return undefined;
  return (check) => {
    const idle = () => whenIdle(() => void check(), { timeout: 2000, fallbackMs: 0 });
    void shown.then(idle, idle);
  };
}

function currentBankId(): QuestionBankId {
  try {
    return AppLocalDataManager.instance.getQuestionBank();
  } catch (error) {
    // Without settings a returning learner cannot be told from a new one: keep the older file's progress.
    logger.e("No settings store to tell the bank", error);
    return "2020";
  }
}

async function startServices(): Promise<void> {
  try {
    const manager = await appManager();
    startInBackground("AppManager.initialize", manager.initialize());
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
