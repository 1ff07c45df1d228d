/*
 * Checks the settings manager against an in-memory store: defaults, stored keys, the exam date
 * format, a store that fails to open, and the choice of question bank. The manager is a single
 * shared instance, so it is reset before each test and then opened on a store that the test fills.
 * Tests read results both through the manager and straight from the store, which pins the key and
 * type on disk as well as the value handed back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalDataManager } from "../../src/utils/app_local_data_manager";
import { MemoryPreferences, type PreferenceValue } from "../../src/utils/memory_preferences";
import { captureLog } from "../support/log_capture";
import { installSettingsOnlyPlatform } from "../support/settings_only_platform";

/**
 * Installs the platform before opening the settings, because initSharedPreference gets its store
 * from there. The raw store is returned too, so a test can look under a key without going through
 * the manager.
 */
async function openSettings(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferences(initial);
  installSettingsOnlyPlatform(store);
  await AppLocalDataManager.instance.initSharedPreference();
  return { settings: AppLocalDataManager.instance, store };
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The instance outlives a test; without the reset it would carry the previous test's store into
  // the next one.
  AppLocalDataManager.resetForTests();
  log = captureLog();
});

afterEach(() => log.release());

describe("AppLocalDataManager", () => {
  it("prints its diagnostic when opening the store", async () => {
    await openSettings();
    expect(log.messages()).toContain("QLM: initSharedPreference");
  });

  // Two defaults are easy to get wrong: auto-advance is on when nothing is stored, and the open
  // count starts at 1, not 0.
  it.each([
    ["getLicenseType", ""],
    ["checkDoneWelcomeIntro", false],
    ["isAutoNextQuestion", true],
    ["getExamDate", undefined],
    ["checkRating", false],
    ["checkReviewAfterPass", false],
    ["isDisplayedShowCasePhotoViewer", false],
    ["getTimeOpen", 1],
  ] as const)("%s reads %s from an empty store", async (reader, expected) => {
    const { settings } = await openSettings();
    expect(settings[reader]()).toBe(expected);
  });

  // Each row gives the writer, its arguments, the key, the raw value expected there and the
  // reader. setTimeOpen stores 2 because an empty store already counts as 1.
  it.each([
    ["setLicenseType", ["B2"], "keyLicenseType", "B2", "getLicenseType"],
    ["setDoneWelcomeIntro", [], "keyDoneWelcomeIntro", true, "checkDoneWelcomeIntro"],
    ["setAutoNextQuestion", [false], "keyAutoNextQuestion", false, "isAutoNextQuestion"],
    ["saveRating", [], "keySavedRating", true, "checkRating"],
    ["setReviewAfterPass", [], "keyReviewAfterPass", true, "checkReviewAfterPass"],
    ["setDisplayedShowCasePhotoViewer", [], "keyShowCasePhotoViewer", true, "isDisplayedShowCasePhotoViewer"],
    ["setTimeOpen", [], "keyTimeOpen", 2, "getTimeOpen"],
  ] as const)("%s stores under its key and reads back at once", async (writer, args, key, stored, reader) => {
    const { settings, store } = await openSettings();
    // The promise is deliberately not awaited: the reader on the next line must see the new value
    // within the same turn. The cast is needed because the writers take different argument lists.
    (settings[writer] as (...values: readonly unknown[]) => Promise<void>)(...args);
    expect(settings[reader]()).toBe(stored);
    // Picks the getter by the type of the expected value, so a value stored under the wrong type
    // fails the check.
    const raw =
      typeof stored === "string"
        ? store.getString(key)
        : typeof stored === "number"
          ? store.getInt(key)
          : store.getBool(key);
    expect(raw).toBe(stored);
  });

  it("counts opens upwards from the stored value", async () => {
    const { settings } = await openSettings({ keyTimeOpen: 2 });
    // Neither call is awaited, so the second must already see the first one's result: 2 becomes 3,
    // then 4.
    settings.setTimeOpen();
    settings.setTimeOpen();
    expect(settings.getTimeOpen()).toBe(4);
  });

  it("reads a value stored under another type as its default", async () => {
    // Text is not converted: "false" does not switch auto-advance off and "3" does not count as
    // three opens.
    const { settings } = await openSettings({ keyAutoNextQuestion: "false", keyTimeOpen: "3" });
    expect(settings.isAutoNextQuestion()).toBe(true);
    expect(settings.getTimeOpen()).toBe(1);
  });

  describe("exam date", () => {
    it("stores 5 March 2025 as 05/03/2025 and reads it back at local midnight", async () => {
      const { settings, store } = await openSettings();
      // Months count from zero in Date, so 2 is March; the 17:45 is lost, since the stored text
      // holds the day alone.
      settings.setExamDate(new Date(2025, 2, 5, 17, 45));
      expect(store.getString("keyExamDate")).toBe("05/03/2025");
      expect(settings.getExamDate()).toEqual(new Date(2025, 2, 5));
    });

    // Parsing must be strict. Date itself would roll 31/02/2025 over to 3 March and month 13 into
    // January of the next year, and one-digit parts or other separators are refused as well.
    it.each(["31/02/2025", "5/3/2025", "05-03-2025", "2025/03/05", "00/01/2025", "05/13/2025", ""])(
      "reads %j as no date and prints the error",
      async (text) => {
        const { settings } = await openSettings({ keyExamDate: text });
        expect(settings.getExamDate()).toBeUndefined();
        expect(log.messages().some((line) => line.startsWith("Lỗi: "))).toBe(true);
      },
    );

    it("stores the empty text for a date that cannot be formatted", async () => {
      // Starts from a valid date, so the empty text afterwards proves that the old value was
      // overwritten.
      const { settings, store } = await openSettings({ keyExamDate: "05/03/2025" });
      settings.setExamDate(new Date(Number.NaN));
      expect(store.getString("keyExamDate")).toBe("");
    });
  });

  describe("when the store failed to open", () => {
    beforeEach(async () => {
      // An Error in place of a store makes the opening fail. initSharedPreference still resolves,
      // otherwise this hook would fail before the tests ran.
      installSettingsOnlyPlatform(new Error("storage locked"));
      await AppLocalDataManager.instance.initSharedPreference();
    });

    it("prints the failure with its text", () => {
      expect(log.messages()).toContain("Failed to initSharedPreference storage locked");
    });

    it.each([
      ["getLicenseType", () => AppLocalDataManager.instance.getLicenseType()],
      ["setLicenseType", () => AppLocalDataManager.instance.setLicenseType("A1")],
      ["getExamDate", () => AppLocalDataManager.instance.getExamDate()],
      ["setExamDate", () => AppLocalDataManager.instance.setExamDate(new Date())],
      ["setTimeOpen", () => AppLocalDataManager.instance.setTimeOpen()],
    ])("%s throws to its caller", (_name, access) => {
      // The setters must throw synchronously as well: toThrow calls the function and would not
      // notice a rejected promise.
      expect(access).toThrow("The settings store is not open");
    });
  });
});

describe("the question bank of a learner", () => {
  // A stored "2025" or "2020" decides by itself. Failing that, a stored class points to the 2020
  // bank, as with "C" beside the unknown "2030", and a learner with nothing stored gets 2025.
  it.each([
    ["a new learner", {}, "2025"],
    ["a learner who chose a class before there were two banks", { keyLicenseType: "B2" }, "2020"],
    ["a stored 2025 bank", { keyLicenseType: "B", keyQuestionBank: "2025" }, "2025"],
    ["a stored 2020 bank", { keyQuestionBank: "2020" }, "2020"],
    ["a stored value that names no bank", { keyLicenseType: "C", keyQuestionBank: "2030" }, "2020"],
  ])("is the one of %s", async (_, initial, bank) => {
    const { settings } = await openSettings(initial);
    expect(settings.getQuestionBank()).toBe(bank);
  });
});
