/*
 * Checks the shared app state: the class list, the current class, the auto-advance switch and the
 * values derived from them. The start helper builds what initialize depends on, in order:
 * platform, opened settings, then a registered database. Setting a value on the shared state
 * should reach the settings store through listeners, so tests assign a value and then look into
 * the store. The shared state, the settings manager and the locator all outlive a test and are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../src/common/service_locator";
import { AppDatabase } from "../../src/data/datasrc/local/app_database";
import { LicenseEntity } from "../../src/domain/entity/license_entity";
import { installPlatform } from "../../src/platform";
import { AppLocalDataManager } from "../../src/utils/app_local_data_manager";
import { AppShared } from "../../src/utils/app_shared";
import { MemoryPreferences, type PreferenceValue } from "../../src/utils/memory_preferences";
import { openFixtureDatabase, type TestDatabase } from "../support/content_database";
import { captureLog } from "../support/log_capture";

/**
 * Row ids begin at 61, and the table also holds D, a class that must not be offered.
 */
const LICENSES = `
  CREATE TABLE ZLICENSE (Z_PK INTEGER PRIMARY KEY, Z_ENT INTEGER, Z_OPT INTEGER,
    ZNUMBEROFCORRECTQUESTION INTEGER, ZNUMBEROFQUESTION INTEGER, ZNUMBEROFTEST INTEGER,
    ZDURATION REAL, ZCONTENT TEXT, ZDESC TEXT, ZNAME TEXT);
  INSERT INTO ZLICENSE (Z_PK, ZDURATION, ZNAME) VALUES
    (61, 19.0, 'A1'), (62, 19.0, 'A2'), (63, 19.0, 'A3'), (64, 22.0, 'B1'),
    (65, 22.0, 'B2'), (66, 24.0, 'C'), (67, 26.0, 'D');
`;

let fixture: TestDatabase | undefined;
let store: MemoryPreferences;
let log: ReturnType<typeof captureLog>;

/**
 * Takes the stored settings and the SQL for the bank; passing null leaves no database registered,
 * which makes initialize fail. The returned writeCount tells how often the store was written from
 * initialize onwards.
 */
async function start(settings: Record<string, PreferenceValue>, sql: string | null = LICENSES) {
  store = new MemoryPreferences(settings);
  installPlatform({
    assets: { load: () => Promise.reject(new Error("unused")) },
    databaseDirectory: {
      // The file operations reject, so code that reached for them would fail instead of passing
      // unnoticed.
      exists: () => Promise.reject(new Error("unused")),
      writeFile: () => Promise.reject(new Error("unused")),
      copyFile: () => Promise.reject(new Error("unused")),
      open: () => Promise.reject(new Error("unused")),
    },
    openPreferences: () => Promise.resolve(store),
  });
  await AppLocalDataManager.instance.initSharedPreference();
  if (sql !== null) {
    fixture = await openFixtureDatabase(sql);
    locator.registerSingleton(AppDatabase, fixture.database);
  }
  // The spies go in after the settings are open and before initialize runs, so writes made by
  // initialize itself are counted.
  const writes = [vi.spyOn(store, "setString"), vi.spyOn(store, "setBool"), vi.spyOn(store, "setInt")];
  await AppShared.instance.initialize();
  return {
    shared: AppShared.instance,
    writeCount: () => writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0),
  };
}

beforeEach(() => {
  // All three hold state across tests: a database left in the locator, for example, would spoil
  // the case that runs without one.
  AppShared.resetForTests();
  AppLocalDataManager.resetForTests();
  locator.reset();
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await fixture?.close();
  fixture = undefined;
});

const names = (licenses: LicenseEntity[]) => licenses.map((license) => license.licenseName);

describe("AppShared.initialize", () => {
  it.each([
    ["nothing stored", {}, "A1"],
    ["B2 stored", { keyLicenseType: "B2" }, "B2"],
    ["a class no longer offered", { keyLicenseType: "D" }, "A1"],
  ])(
    "offers A1, A2, B1, B2, C in table order and chooses the class with %s",
    async (_label, settings, current) => {
      const { shared, writeCount } = await start(settings);
      expect(names(shared.licenseList)).toEqual(["A1", "A2", "B1", "B2", "C"]);
      expect(shared.currentLicense.value.licenseName).toBe(current);
      // Falling back to A1 must not be saved. A stored class with no stored bank reads as an older
      // learner's choice, so writing the default would move a new learner to the 2020 bank.
      expect(writeCount()).toBe(0);
    },
  );

  // The log line is for a real choice that could not be honoured: "B" is missing from this table,
  // "B2" is present, and the empty text means that nothing was chosen.
  it.each([
    ["a class of the other bank", "B", true],
    ["a class of this bank", "B2", false],
    ["no class", "", false],
  ])("says in the log when the stored class is %s and the first class stays", async (_, stored, logged) => {
    await start({ keyLicenseType: stored });
    const said = log.messages().some((line) => line.includes("is not a class of this bank; A1 is current"));
    expect(said).toBe(logged);
  });

  it("shows the stored class by name before the bank opens, then its row, storing nothing", async () => {
    const shared = AppShared.instance;
    // Works before the settings and the database are open, so the result has a name but no row id
    // yet.
    shared.presetStoredLicense("B2");
    expect(shared.currentLicense.value.licenseName).toBe("B2");
    expect(shared.currentLicense.value.Z_PK).toBeUndefined();

    const { writeCount } = await start({ keyLicenseType: "B2" });
    // Compares identity: the placeholder must give way to the very row object from the list, where
    // index 3 is B2. That swap is not a choice by the learner, so nothing is written.
    expect(shared.currentLicense.value).toBe(shared.licenseList[3]);
    expect(writeCount()).toBe(0);
  });

  it("stores later class changes and logs them", async () => {
    const { shared } = await start({});
    // Assigning the value is what triggers the save. The cast covers an index that might be out of
    // range.
    shared.currentLicense.value = shared.licenseList[3] as LicenseEntity;
    expect(store.getString("keyLicenseType")).toBe("B2");
    expect(log.messages()).toContain("Save to local B2");
  });

  it("stores nothing for a class without a name", async () => {
    const { shared } = await start({ keyLicenseType: "C" });
    // A class without a name cannot be stored, so the earlier "C" survives and an error is logged.
    shared.currentLicense.value = new LicenseEntity();
    expect(store.getString("keyLicenseType")).toBe("C");
    expect(log.lines.some((line) => line.level === "error")).toBe(true);
  });

  it("reads the auto-advance switch and stores later flips", async () => {
    const { shared } = await start({ keyAutoNextQuestion: false });
    expect(shared.autoNextQuestion.value).toBe(false);
    shared.autoNextQuestion.value = true;
    expect(store.getBool("keyAutoNextQuestion")).toBe(true);
  });

  it("keeps a flip made before initialising, stored once", async () => {
    // This run serves to open the settings and register the database; the reset then drops the
    // shared state but leaves both in place.
    await start({ keyAutoNextQuestion: true });
    AppShared.resetForTests();
    const early = AppShared.instance;
    // Loads the switch ahead of initialize, so the flip below happens on a loaded value;
    // initialize must not bring back the old true.
    early.loadAutoNextQuestion();
    early.autoNextQuestion.value = false;
    await early.initialize();
    expect(early.autoNextQuestion.value).toBe(false);
    expect(store.getBool("keyAutoNextQuestion")).toBe(false);
  });

  // The second case keeps the table but leaves only D in it, so the bank opens and still offers
  // nothing.
  it.each([
    ["without a database", null],
    ["with no class on offer", `${LICENSES} DELETE FROM ZLICENSE WHERE ZNAME <> 'D';`],
  ])("keeps its initial values and listens to nothing %s", async (_label, sql) => {
    const { shared, writeCount } = await start({ keyAutoNextQuestion: false }, sql);
    expect(shared.currentLicense.value.licenseName).toBeUndefined();
    // The stored false is not picked up after a failed start; the switch keeps its initial true.
    expect(shared.autoNextQuestion.value).toBe(true);
    // A flip after the failure must not reach the store, which shows that no listener was
    // attached.
    shared.autoNextQuestion.value = false;
    expect(writeCount()).toBe(0);
    expect(log.messages().some((line) => line.startsWith("Failed initialize appshared "))).toBe(true);
  });
});

describe("AppShared derived values", () => {
  // With no rows read, a missing duration counts as 0 and a missing row id falls back to 61. A
  // fractional duration is cut, not rounded: 22.9 gives 22.
  it.each([
    [{}, 0, 61],
    [{ ZDURATION: 19.0, Z_PK: 62 }, 19, 62],
    [{ ZDURATION: 22.9 }, 22, 61],
  ])("a current class of %j gives duration %d and learning type %d", (fields, duration, typeId) => {
    AppShared.instance.currentLicense.value = new LicenseEntity(fields);
    expect(AppShared.instance.testingDuration).toBe(duration);
    expect(AppShared.instance.currentLearningTypeId).toBe(typeId);
  });

  // Row ids as the shipped bank numbers them, where 61 is no licence at all.
  it.each([
    [{ Z_PK: 6, licenseName: "B2" }, 6],
    [{ licenseName: "B2" }, 6],
    [{}, 1],
    [{ licenseName: "" }, 1],
  ])("a current class of %j, with the licence rows read, learns from row %d", (fields, typeId) => {
    // Set directly, without initialize, to stand for rows that have already been read.
    AppShared.instance.licenseList = [
      new LicenseEntity({ Z_PK: 1, licenseName: "A1" }),
      new LicenseEntity({ Z_PK: 6, licenseName: "B2" }),
    ];
    AppShared.instance.currentLicense.value = new LicenseEntity(fields);
    // The class's own row id comes first, then the row with the same name, so "B2" without an id
    // gives 6. A missing or empty name ends at row 1, the A1 row.
    expect(AppShared.instance.currentLearningTypeId).toBe(typeId);
  });
});

describe("AppShared.currentBank", () => {
  // The current row's bank outranks the settings, and the settings decide while the row has none,
  // including their rule for learners who stored a class but no bank.
  it.each<[string, Partial<LicenseEntity>, Record<string, PreferenceValue>, string]>([
    [
      "the current row's bank over the settings",
      { licenseName: "B2", bank: "2020" },
      { keyQuestionBank: "2025" },
      "2020",
    ],
    [
      "the settings' bank before the rows are read",
      { licenseName: "B" },
      { keyQuestionBank: "2025" },
      "2025",
    ],
    [
      "the older bank of a learner who chose before there were two",
      { licenseName: "B2" },
      { keyLicenseType: "B2" },
      "2020",
    ],
    ["the bank in force for a new learner", {}, {}, "2025"],
  ])("is %s", async (_, fields, settings, bank) => {
    // Initialising fails without a database, but the settings are open by then, and they are what
    // these cases need.
    await start(settings, null);
    AppShared.instance.currentLicense.value = new LicenseEntity(fields);
    expect(AppShared.instance.currentBank).toBe(bank);
  });

  // No start call here, so the settings store was never opened; the getter must answer with a bank
  // and a log line instead of throwing.
  it("is the older bank, logged, when the settings never opened", () => {
    expect(AppShared.instance.currentBank).toBe("2020");
    expect(log.messages().some((line) => line.includes("No settings store to tell the bank"))).toBe(true);
  });
});
