/*
 * Checks that the licence class chosen last survives a restart even when the settings hold an
 * older one. keepChoice writes the choice with its time into one or more bank databases;
 * restoreChoice starts from the opened bank, follows the record to the other bank if need be, and
 * brings the settings into line. Each test gets new databases and settings that say 2020 and A1,
 * so any other result must come from a kept record. The last block covers reading the stored text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../src/data/datasrc/local/app_database";
import { BANK_2020, BANK_2025 } from "../../src/data/datasrc/local/question_banks";
import { LicenseEntity } from "../../src/domain/entity/license_entity";
import type { QuestionBankId } from "../../src/domain/entity/question_bank_id";
import { AppLocalDataManager } from "../../src/utils/app_local_data_manager";
import { keepChoice, parseKeptChoice, restoreChoice } from "../../src/utils/kept_choice";
import { MemoryPreferences } from "../../src/utils/memory_preferences";
import { openContentDatabase, type TestDatabase } from "../support/content_database";
import { captureLog } from "../support/log_capture";
import { installSettingsOnlyPlatform } from "../support/settings_only_platform";

let banks: Record<QuestionBankId, TestDatabase>;
let settings: AppLocalDataManager;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  banks = { "2020": await openContentDatabase(BANK_2020), "2025": await openContentDatabase(BANK_2025) };
  // The settings' copy as a kill left it: the class before the last choice.
  const store = new MemoryPreferences({ keyQuestionBank: "2020", keyLicenseType: "A1" });
  // The platform has to be in place before initSharedPreference, which loads the settings from
  // this store.
  installSettingsOnlyPlatform(store);
  AppLocalDataManager.resetForTests();
  settings = AppLocalDataManager.instance;
  await settings.initSharedPreference();
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await banks["2020"].close();
  await banks["2025"].close();
});

/**
 * Returns the same object for a bank each time, so the tests can use toBe to see which database
 * was started.
 */
const database = (id: QuestionBankId): AppDatabase => banks[id].database;
const open = async (id: QuestionBankId) => database(id);
/**
 * The list into names the files that receive the record, which can differ from the bank chosen.
 * The number at orders the choices, a higher one being later.
 */
const choose = (bank: QuestionBankId, licenseName: string, into: QuestionBankId[], at: number) =>
  keepChoice(
    new LicenseEntity({ bank, licenseName }),
    into.map((id) => database(id)),
    at,
  );

describe("restoreChoice", () => {
  it.each<{ case: string; keep: () => Promise<void>; bank: QuestionBankId; licenseName: string }>([
    {
      case: "a class of the bank opened",
      keep: () => choose("2020", "B2", ["2020"], 1),
      bank: "2020",
      licenseName: "B2",
    },
    {
      case: "a class of the other bank, kept in both files",
      keep: () => choose("2025", "B", ["2020", "2025"], 1),
      bank: "2025",
      licenseName: "B",
    },
    {
      case: "a class of the other bank, kept only in the file left",
      // The 2025 file has no record of its own here, so the one found in the 2020 file has to be
      // enough to switch banks.
      keep: () => choose("2025", "C1", ["2020"], 1),
      bank: "2025",
      licenseName: "C1",
    },
    {
      case: "an older move to the other bank, undone since in that bank",
      // The 2020 file says 2025 and B at time 1, while the 2025 file says 2020 and C at time 2.
      // Following the first record leads to the second, which is later, so the start ends back in
      // 2020 with C.
      keep: async () => {
        await choose("2025", "B", ["2020", "2025"], 1);
        await choose("2020", "C", ["2025"], 2);
      },
      bank: "2020",
      licenseName: "C",
    },
    { case: "nothing kept", keep: async () => undefined, bank: "2020", licenseName: "A1" },
  ])("starts with $case", async ({ keep, bank, licenseName }) => {
    await keep();
    const started = await restoreChoice(database("2020"), open, settings);
    expect(started.bank.id).toBe(bank);
    // The settings are checked as well as the returned database, because both must name the same
    // bank.
    expect([settings.getQuestionBank(), settings.getLicenseType()]).toEqual([bank, licenseName]);
  });

  it("stays with the bank opened when the kept one cannot open", async () => {
    await choose("2025", "B", ["2020"], 1);
    // If the other bank cannot open, the failure is logged and not thrown, and the settings keep
    // A1, which belongs to the bank that stays open.
    const started = await restoreChoice(database("2020"), () => Promise.reject(new Error("gone")), settings);
    expect(started).toBe(database("2020"));
    expect(settings.getLicenseType()).toBe("A1");
    expect(log.messages()).toContainEqual(expect.stringContaining("Cannot open the kept 2025 bank"));
  });

  it("keeps the settings' class when the kept one is not of its bank, and says so", async () => {
    // D2 is not a class of the 2020 bank, so the record is passed over instead of leaving the
    // settings with a class the bank lacks.
    await choose("2020", "D2", ["2020"], 1);
    const started = await restoreChoice(database("2020"), open, settings);
    expect(started).toBe(database("2020"));
    expect(settings.getLicenseType()).toBe("A1");
    expect(log.messages()).toContainEqual(expect.stringContaining("not a class of the 2020 bank"));
  });
});

describe("parseKeptChoice", () => {
  // Unusable text gives undefined and does not throw. The class is checked against the bank named
  // beside it: B2 exists in the 2020 bank, but together with 2025 it is refused.
  it.each([
    [
      "a choice",
      '{"bank":"2025","licenseName":"B","chosenAt":5}',
      { bank: "2025", licenseName: "B", chosenAt: 5 },
    ],
    ["nothing", undefined, undefined],
    ["text that is not JSON", "{", undefined],
    ["an unknown bank", '{"bank":"2030","licenseName":"B","chosenAt":5}', undefined],
    ["a class of the other bank", '{"bank":"2025","licenseName":"B2","chosenAt":5}', undefined],
    ["no time", '{"bank":"2025","licenseName":"B"}', undefined],
  ])("reads %s", (_, text, expected) => {
    expect(parseKeptChoice(text)).toEqual(expected);
  });
});
