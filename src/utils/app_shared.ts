import { ObservableValue } from "../core/utils/observable_value";
import { AppDatabase } from "../data/datasrc/local/app_database";
import type { QuestionBankId } from "../data/datasrc/local/question_banks";
import { LicenseEntity } from "../domain/entity/license_entity";
import { AppLocalDataManager } from "./app_local_data_manager";
import { errorText, logger } from "./app_logger";
import { AppQuestionBanks } from "./app_question_banks";
import { keepChoice } from "./kept_choice";
import { locator } from "./service_locator";

// Only when no licence rows were read at all (no database): no row matches it then either.
const DEFAULT_LEARNING_TYPE_ID = 61;

/** The licence classes on offer, the current class and the auto-advance switch. */
export class AppShared {
  private static _instance: AppShared | undefined;

  licenseList: LicenseEntity[] = [];
  readonly currentLicense = new ObservableValue<LicenseEntity>(new LicenseEntity());
  readonly autoNextQuestion = new ObservableValue<boolean>(true);
  private _autoNextLoaded = false;
  private _savingLicense = false;

  static get instance(): AppShared {
    AppShared._instance ??= new AppShared();
    return AppShared._instance;
  }

  static resetForTests(): void {
    AppShared._instance = undefined;
  }

  /** Whole minutes of the current class's exam; 0 when it has none. */
  get testingDuration(): number {
    const duration = this.currentLicense.value.ZDURATION;
    return duration === undefined ? 0 : Math.trunc(duration);
  }

  /** The bank of the current class; until its rows are read, the bank the settings name. */
  get currentBank(): QuestionBankId {
    const bank = this.currentLicense.value.bank;
    if (bank !== undefined) return bank;
    try {
      return AppLocalDataManager.instance.getQuestionBank();
    } catch (error) {
      // Without settings a returning learner cannot be told from a new one: the start-up opens the older bank.
      logger.e(`No settings store to tell the bank ${errorText(error)}`);
      return "2020";
    }
  }

  /** The current class's licence row, by name when the entity lacks it, A1's when there is no class. */
  get currentLearningTypeId(): number {
    const current = this.currentLicense.value;
    if (current.Z_PK !== undefined) return current.Z_PK;
    const name = current.licenseName || "A1";
    return this.licenseList.find((row) => row.licenseName === name)?.Z_PK ?? DEFAULT_LEARNING_TYPE_ID;
  }

  /**
   * Shows the stored class by name until `initialize` reads its row, so the first screen can be
   * drawn while the question bank opens. Stores nothing.
   */
  presetStoredLicense(name: string): void {
    if (name === "" || this.currentLicense.value.licenseName !== undefined) return;
    this.currentLicense.value = new LicenseEntity({ licenseName: name });
  }

  /**
   * Reads the stored auto-advance switch and stores its later flips, once. Done as soon as the
   * settings are open too, so a flip on the first screen before the bank opens is not lost.
   */
  loadAutoNextQuestion(settings: AppLocalDataManager = AppLocalDataManager.instance): void {
    if (this._autoNextLoaded) return;
    this._autoNextLoaded = true;
    this.autoNextQuestion.value = settings.isAutoNextQuestion();
    this.autoNextQuestion.addListener((isOn) => void settings.setAutoNextQuestion(isOn));
  }

  /** Reads the classes of the open bank and the current class; run again after a change of bank. */
  async initialize(): Promise<void> {
    try {
      const settings = AppLocalDataManager.instance;
      const storedName = settings.getLicenseType();
      this.licenseList = await offeredLicenses(locator.get(AppDatabase));
      const stored = this.licenseList.find((row) => row.licenseName === storedName);
      const current = stored ?? this.licenseList[0];
      if (!current) throw new Error("No licence class on offer");
      if (!stored && storedName !== "")
        logger.e(
          `The stored class ${storedName} is not a class of this bank; ${current.licenseName} is current`,
        );
      // Set before listening: choosing the first class at start-up must not store it.
      this.currentLicense.value = current;
      this._saveLicenseChanges(settings);
      this.loadAutoNextQuestion(settings);
    } catch (error) {
      logger.e(`Failed initialize appshared ${errorText(error)}`);
    }
  }

  private _saveLicenseChanges(settings: AppLocalDataManager): void {
    if (this._savingLicense) return;
    this._savingLicense = true;
    this.currentLicense.addListener((license) => {
      const name = license.licenseName;
      if (name) {
        void settings.setLicenseType(name);
        void AppQuestionBanks.instance.openDatabases().then((databases) => keepChoice(license, databases));
        logger.d(`Save to local ${name}`);
      } else {
        logger.e("Current licence has no name; not saved");
      }
    });
  }
}

/** The classes a bank offers, in table order, each marked with its bank. */
export async function offeredLicenses(database: AppDatabase): Promise<LicenseEntity[]> {
  const { bank } = database;
  const rows = await database.databaseDao.getAllLicense();
  return rows
    .filter((row) => bank.offeredLicenses.includes(row.licenseName ?? ""))
    .map((row) => Object.assign(row, { bank: bank.id }));
}
