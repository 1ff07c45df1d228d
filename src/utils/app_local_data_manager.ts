/*
 * Typed getters and setters over one preferences store, with a string key for each setting.
 * `initSharedPreference` obtains the store from the platform and has to finish before any setting
 * is touched; reads and writes then reach it through the private `_prefs` getter. Getters supply
 * the fallback when a key holds nothing, and that fallback is not written back.
 */
import { errorText, logger } from "../common/app_logger";
import { formatExamDate, parseExamDate } from "../common/exam_date_format";
import type { PreferencesStore } from "../common/preferences_store";
import { isQuestionBankId, type QuestionBankId } from "../domain/entity/question_bank_id";
import { appPlatform } from "../platform";

/**
 * These strings are the names values are stored under: changing one orphans what is already saved,
 * and the setting falls back to its default.
 */
export const KEY_LICENSE_TYPE = "keyLicenseType";
const KEY_QUESTION_BANK = "keyQuestionBank";
export const KEY_DONE_WELCOME_INTRO = "keyDoneWelcomeIntro";
const KEY_AUTO_NEXT_QUESTION = "keyAutoNextQuestion";
const KEY_EXAM_DATE = "keyExamDate";
const KEY_SAVED_RATING = "keySavedRating";
const KEY_REVIEW_AFTER_PASS = "keyReviewAfterPass";
const KEY_SHOW_CASE_PHOTO_VIEWER = "keyShowCasePhotoViewer";
const KEY_TIME_OPEN = "keyTimeOpen";

/**
 * Every user setting. Reads answer from the store's memory copy; writes return before they are
 * persisted. Until the store is open every access throws, so a failed open is never mistaken for
 * default settings.
 */
export class AppLocalDataManager {
  private static _instance: AppLocalDataManager | undefined;
  private _store: PreferencesStore | undefined;

  static get instance(): AppLocalDataManager {
    AppLocalDataManager._instance ??= new AppLocalDataManager();
    return AppLocalDataManager._instance;
  }

  static resetForTests(): void {
    // The next `instance` starts without a store, so `initSharedPreference` has to run again.
    AppLocalDataManager._instance = undefined;
  }

  async initSharedPreference(): Promise<void> {
    logger.print("QLM: initSharedPreference");
    try {
      this._store = await appPlatform().openPreferences();
    } catch (error) {
      // The promise resolves even when opening fails; callers notice only when their first read or
      // write throws.
      logger.print(`Failed to initSharedPreference ${errorText(error)}`);
    }
  }

  getLicenseType(): string {
    return this._prefs.getString(KEY_LICENSE_TYPE) ?? "";
  }

  setLicenseType(name: string): Promise<void> {
    return this._prefs.setString(KEY_LICENSE_TYPE, name);
  }

  /**
   * The bank of the chosen class. A learner who chose a class before there were two banks keeps
   * the 2020 one; a new learner starts with the bank in force.
   */
  getQuestionBank(): QuestionBankId {
    const stored = this._prefs.getString(KEY_QUESTION_BANK);
    if (isQuestionBankId(stored)) return stored;
    // Reached when the stored text is missing or not a known bank id. With class "A1" stored this
    // gives "2020", with no class "2025". The answer is not saved, so storing a class while no
    // bank is stored flips it from "2025" to "2020"; store the bank first.
    return this.getLicenseType() === "" ? "2025" : "2020";
  }

  setQuestionBank(id: QuestionBankId): Promise<void> {
    return this._prefs.setString(KEY_QUESTION_BANK, id);
  }

  checkDoneWelcomeIntro(): boolean {
    return this._prefs.getBool(KEY_DONE_WELCOME_INTRO) ?? false;
  }

  setDoneWelcomeIntro(): Promise<void> {
    return this._prefs.setBool(KEY_DONE_WELCOME_INTRO, true);
  }

  isAutoNextQuestion(): boolean {
    return this._prefs.getBool(KEY_AUTO_NEXT_QUESTION) ?? true;
  }

  setAutoNextQuestion(isOn: boolean): Promise<void> {
    return this._prefs.setBool(KEY_AUTO_NEXT_QUESTION, isOn);
  }

  getExamDate(): Date | undefined {
    const text = this._prefs.getString(KEY_EXAM_DATE);
    if (text === undefined) return undefined;
    try {
      // Text that makes the parser throw is logged and reads as no date.
      return parseExamDate(text);
    } catch (error) {
      logger.print(`Lỗi: ${errorText(error)}`);
      return undefined;
    }
  }

  setExamDate(date: Date): Promise<void> {
    const prefs = this._prefs;
    // Still stored when formatting throws, replacing any earlier date.
    let text = "";
    try {
      text = formatExamDate(date);
    } catch (error) {
      logger.e("Failed to format exam date", error);
    }
    return prefs.setString(KEY_EXAM_DATE, text);
  }

  checkRating(): boolean {
    return this._prefs.getBool(KEY_SAVED_RATING) ?? false;
  }

  saveRating(): Promise<void> {
    return this._prefs.setBool(KEY_SAVED_RATING, true);
  }

  checkReviewAfterPass(): boolean {
    return this._prefs.getBool(KEY_REVIEW_AFTER_PASS) ?? false;
  }

  setReviewAfterPass(): Promise<void> {
    return this._prefs.setBool(KEY_REVIEW_AFTER_PASS, true);
  }

  isDisplayedShowCasePhotoViewer(): boolean {
    return this._prefs.getBool(KEY_SHOW_CASE_PHOTO_VIEWER) ?? false;
  }

  setDisplayedShowCasePhotoViewer(): Promise<void> {
    return this._prefs.setBool(KEY_SHOW_CASE_PHOTO_VIEWER, true);
  }

  getTimeOpen(): number {
    return this._prefs.getInt(KEY_TIME_OPEN) ?? 1;
  }

  setTimeOpen(): Promise<void> {
    // With nothing stored the count reads 1, so the first call stores 2 and the next 3.
    return this._prefs.setInt(KEY_TIME_OPEN, this.getTimeOpen() + 1);
  }

  /** The open store itself, for records kept beside the settings (the database provisioning record). */
  get preferencesStore(): PreferencesStore {
    return this._prefs;
  }

  private get _prefs(): PreferencesStore {
    // The setters are not async, so this leaves them as a synchronous throw, not a rejected
    // promise; a `.catch` on their result would miss it.
    if (!this._store) throw new Error("The settings store is not open");
    return this._store;
  }
}
