import { errorText, logger } from "../common/app_logger";
import { ObservableValue } from "../common/observable_value";
import { locator } from "../common/service_locator";
import { AppDatabase } from "../data/datasrc/local/app_database";
import { DEFAULT_LICENSE_NAME, LicenseEntity } from "../domain/entity/license_entity";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { AppLocalDataManager } from "./app_local_data_manager";
import { AppQuestionBank } from "./app_question_bank";
import { AppQuestionBanks } from "./app_question_banks";
import { keepChoice } from "./kept_choice";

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

  /** The current class's name; A1 when there is no class. */
  get currentLicenseName(): string {
    return this.currentLicense.value.licenseName || DEFAULT_LICENSE_NAME;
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
    const name = this.currentLicenseName;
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

  /**
   * The learner's choice, the one way the class changes: stores the bank and the class (before the
   * bank opens, so a reload in between comes back to them), opens the bank when it is another one,
   * then makes the class current. False when that bank could not be opened; its notice says why.
   */
  async chooseLicense(
    license: LicenseEntity,
    settings: AppLocalDataManager = AppLocalDataManager.instance,
    questionBank: Pick<AppQuestionBank, "retry"> = AppQuestionBank.instance,
  ): Promise<boolean> {
    const openBank = this.licenseList[0]?.bank;
    const bank = license.bank ?? openBank;
    if (bank !== undefined) {
      try {
        if (settings.getQuestionBank() !== bank) await settings.setQuestionBank(bank);
      } catch (error) {
        logger.e("Cannot store the question bank", error);
      }
    }
    if (bank !== undefined && bank !== openBank) {
      await this._storeLicense(settings, license.licenseName);
      if (!(await questionBank.retry())) return false;
    }
    const name = license.licenseName;
    // The row read from the open bank, so the class is the same object the list holds.
    this.currentLicense.value = this.licenseList.find((row) => row.licenseName === name) ?? license;
    return true;
  }

  private _saveLicenseChanges(settings: AppLocalDataManager): void {
    if (this._savingLicense) return;
    this._savingLicense = true;
    this.currentLicense.addListener((license) => {
      void this._storeLicense(settings, license.licenseName);
      // The settings reach the disk late; the bank file keeps the choice at once.
      if (license.licenseName)
        void AppQuestionBanks.instance.openDatabases().then((databases) => keepChoice(license, databases));
    });
  }

  // A class already stored is not stored again: a change of bank stores it before the bank opens.
  private async _storeLicense(settings: AppLocalDataManager, name: string | undefined): Promise<void> {
    if (!name) {
      logger.e("Current licence has no name; not saved");
      return;
    }
    try {
      if (settings.getLicenseType() === name) return;
      logger.d(`Save to local ${name}`);
      await settings.setLicenseType(name);
    } catch (error) {
      logger.e("Cannot store the licence class", error);
    }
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
