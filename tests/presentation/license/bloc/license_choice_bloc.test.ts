/*
 * Tests choosing a licence class from two question banks, of which one is in force at a time.
 * `start` must run first: it replays start-up on given settings, so that the stored bank's
 * database is registered and the shared state loaded before a bloc is built. `fetched` and
 * `choose` then drive the bloc by events. The tests read the outcome from the bloc's state, the
 * shared singletons and the recorded writes, log lines and analytics events. The two databases are
 * opened once for all the tests, while the singletons and recorders are reset before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { locator } from "../../../../src/common/service_locator";
import { AppDatabase } from "../../../../src/data/datasrc/local/app_database";
import { AssetLoadError } from "../../../../src/data/datasrc/local/fetch_asset_bundle";
import { BANK_2020, BANK_2025 } from "../../../../src/data/datasrc/local/question_banks";
import type { QuestionBankId } from "../../../../src/domain/entity/question_bank_id";
import { LicenseChoiceBloc } from "../../../../src/presentation/license/bloc/license_choice_bloc";
import {
  FetchAllDataEvent,
  OnChooseLicenseEvent,
  OnSelectLicenseEvent,
} from "../../../../src/presentation/license/bloc/license_choice_event";
import {
  type LicenseChoiceState,
  type LicenseListState,
  OpenMainPageState,
} from "../../../../src/presentation/license/bloc/license_choice_state";
import { AppAnalytics } from "../../../../src/utils/app_analytics";
import { AppLocalDataManager } from "../../../../src/utils/app_local_data_manager";
import { AppQuestionBank } from "../../../../src/utils/app_question_bank";
import { AppShared, offeredLicenses } from "../../../../src/utils/app_shared";
import { MemoryPreferences, type PreferenceValue } from "../../../../src/utils/memory_preferences";
import { openContentDatabase, type TestDatabase } from "../../../support/content_database";
import { captureLog } from "../../../support/log_capture";
import { installSettingsOnlyPlatform } from "../../../support/settings_only_platform";

const banks = {} as Record<QuestionBankId, TestDatabase>;
let store: MemoryPreferences;
let log: ReturnType<typeof captureLog>;
let events: string[];
let failingBank: QuestionBankId | undefined;
let writes: [string, PreferenceValue][];

beforeAll(async () => {
  banks["2020"] = await openContentDatabase(BANK_2020);
  banks["2025"] = await openContentDatabase(BANK_2025);
});

afterAll(async () => {
  await banks["2020"].close();
  await banks["2025"].close();
});

/** The start-up of a learner with these settings: the stored bank opens and the shared state loads. */
async function start(settings: Record<string, PreferenceValue>): Promise<void> {
  store = new MemoryPreferences(settings);
  writes = [];
  // Bound before the replacement, so the wrapper can record a write and still perform it without
  // calling itself. Settings given to the constructor are not recorded.
  const setString = store.setString.bind(store);
  store.setString = (key, value) => {
    writes.push([key, value]);
    return setString(key, value);
  };
  installSettingsOnlyPlatform(store);
  await AppLocalDataManager.instance.initSharedPreference();
  await AppQuestionBank.instance.open({
    // Reads the stored bank at each call, so once a choice has stored another bank, the next
    // opening registers that bank's database.
    open: async () => {
      const id = AppLocalDataManager.instance.getQuestionBank();
      // Throws before registering anything. The failing test sets `failingBank` after `start`, so
      // the first opening succeeds and only the switch fails.
      if (id === failingBank) throw new Error(`The ${id} bank is broken`);
      locator.registerSingleton(AppDatabase, banks[id].database);
      await AppShared.instance.initialize();
    },
    isOpen: () => locator.isRegistered(AppDatabase),
  });
}

function open(isFirstRun = false) {
  const bloc = new LicenseChoiceBloc(isFirstRun, {
    // Reads the other bank from its own test database, because the locator holds the one in force.
    otherBankLicenses: (id) => offeredLicenses(banks[id].database),
  });
  const states: LicenseChoiceState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/** The list once the other bank's classes are in. */
async function fetched(bloc: LicenseChoiceBloc): Promise<LicenseListState> {
  bloc.add(new FetchAllDataEvent());
  // The other bank's group is empty until its classes arrive, so the list is complete when no
  // group is empty. A state without groups gives undefined and the poll goes on.
  await expect
    .poll(() => (bloc.state as LicenseListState).groups?.every((g) => g.licenses.length > 0))
    .toBe(true);
  return bloc.state as LicenseListState;
}

async function choose(bloc: LicenseChoiceBloc, name: string, bank: QuestionBankId): Promise<void> {
  // Rows of the other bank exist only after the fetch, hence the wait before the search. The row
  // is matched by name and bank, since a name alone does not say which bank is meant.
  const list = await fetched(bloc);
  const row = list.licenses.find((license) => license.licenseName === name && license.bank === bank);
  if (!row) throw new Error(`No class ${name} of ${bank}`);
  bloc.add(new OnSelectLicenseEvent(row));
  bloc.add(new OnChooseLicenseEvent());
  // Done when saving has ended, either with a list state again or with a state that has no
  // `isSaving`, which `?? false` counts as finished.
  await expect.poll(() => (bloc.state as LicenseListState).isSaving ?? false).toBe(false);
}

/**
 * Gives an empty array for a group without classes but undefined for a missing group, so the tests
 * can tell the two apart.
 */
const names = (list: LicenseListState, bank: QuestionBankId) =>
  list.groups.find((group) => group.bank === bank)?.licenses.map((license) => license.licenseName);

beforeEach(() => {
  for (const singleton of [AppShared, AppLocalDataManager, AppQuestionBank]) singleton.resetForTests();
  locator.reset();
  events = [];
  failingBank = undefined;
  AppAnalytics.resetForTests([{ logEvent: (name) => events.push(name) }]);
  log = captureLog();
});

afterEach(() => log.release());

describe("LicenseChoiceBloc", () => {
  it("lists the bank in force first, the open bank's classes at once and the other's once read", async () => {
    await start({ keyQuestionBank: "2020", keyLicenseType: "B2" });
    const { bloc } = open();
    // Taken before any event, so it shows what the bloc has from the open bank alone.
    const first = bloc.state as LicenseListState;
    expect(first.groups.map((group) => group.bank)).toEqual(["2025", "2020"]);
    expect(names(first, "2020")).toEqual(["A1", "A2", "B1", "B2", "C"]);
    expect(names(first, "2025")).toEqual([]);

    const list = await fetched(bloc);
    expect(names(list, "2025")).toEqual(BANK_2025.offeredLicenses);
    expect(list.selected?.licenseName).toBe("B2");
    const learning = list.groups.flatMap((group) => list.rows(group)).filter((row) => row.isLearning);
    expect(learning.map((row) => [row.license.licenseName, row.license.bank])).toEqual([["B2", "2020"]]);
  });

  it.each([
    ["a later visit", false, false],
    ["the first run", true, true],
  ])("on %s, confirming the current class is enabled: %s", async (_label, isFirstRun, enabled) => {
    await start({ keyQuestionBank: "2020", keyLicenseType: "B2" });
    const { bloc } = open(isFirstRun);
    const list = await fetched(bloc);
    expect(list.isChooseEnabled).toBe(enabled);
    // Group 1 is the 2020 bank's, as 2025 is listed first; on the first run no class there counts
    // as being learnt, though B2 is stored.
    expect(list.rows(list.groups[1]).some((row) => row.isLearning)).toBe(!isFirstRun);
  });

  it("a class of the open bank is stored once, made current and the main screen opens", async () => {
    await start({ keyQuestionBank: "2020", keyLicenseType: "B2" });
    const { bloc, states } = open();
    await choose(bloc, "C", "2020");
    expect(states.at(-1)).toBeInstanceOf(OpenMainPageState);
    // No bank is written, because C belongs to the bank already open.
    expect(writes).toEqual([["keyLicenseType", "C"]]);
    expect(log.messages().filter((line) => line.startsWith("Save to local"))).toEqual(["Save to local C"]);
    // Index 4 is C in A1, A2, B1, B2, C, and `toBe` asks for that very object of the shared list.
    expect(AppShared.instance.currentLicense.value).toBe(AppShared.instance.licenseList[4]);
    expect(events).toEqual(["licenseSelectionC"]);
  });

  it("a class of the other bank stores bank and class once, opens that bank, then makes it current", async () => {
    await start({ keyQuestionBank: "2020", keyLicenseType: "B2" });
    const { bloc, states } = open();
    await choose(bloc, "B", "2025");
    expect(states.at(-1)).toBeInstanceOf(OpenMainPageState);
    // The order counts: the bank is stored first, and the opener in `start` reads it to know which
    // database to register.
    expect(writes).toEqual([
      ["keyQuestionBank", "2025"],
      ["keyLicenseType", "B"],
    ]);
    expect(log.messages().filter((line) => line.startsWith("Save to local"))).toEqual(["Save to local B"]);
    expect(locator.get(AppDatabase)).toBe(banks["2025"].database);
    const current = AppShared.instance.currentLicense.value;
    expect([current.licenseName, current.bank]).toEqual(["B", "2025"]);
    // `toContain` compares by identity, so the current class must be an object of the list now
    // shared, not an equal copy.
    expect(AppShared.instance.licenseList).toContain(current);
    // Unlike C of 2020 above, this 2025 class is logged with its bank.
    expect(events).toEqual(["licenseSelectionB_2025"]);
  });

  it("stays, with the choice enabled again, when the other bank cannot be opened", async () => {
    await start({ keyQuestionBank: "2020", keyLicenseType: "B2" });
    failingBank = "2025";
    const { bloc, states } = open();
    await choose(bloc, "B", "2025");
    expect(states.some((state) => state instanceof OpenMainPageState)).toBe(false);
    expect((bloc.state as LicenseListState).isChooseEnabled).toBe(true);
    expect(AppShared.instance.currentLicense.value.licenseName).toBe("B2");
    expect(events).toEqual([]);
  });

  it("shows the error bar and keeps the open bank's list when the other bank's classes cannot be read", async () => {
    await start({ keyQuestionBank: "2025", keyLicenseType: "B" });
    const bloc = new LicenseChoiceBloc(false, {
      otherBankLicenses: () => Promise.reject(new Error("no 2020 file")),
    });
    bloc.add(new FetchAllDataEvent());
    await expect.poll(() => log.messages()).toContain("Message bar: Có lỗi xảy ra!");
    const list = bloc.state as LicenseListState;
    expect(names(list, "2025")).toEqual(BANK_2025.offeredLicenses);
    expect(names(list, "2020")).toEqual([]);
    expect(list.selected?.licenseName).toBe("B");
  });

  it("tells why the other bank's group is empty and reads it again on a retry", async () => {
    await start({ keyQuestionBank: "2025", keyLicenseType: "B" });
    // Counts the reads: the first is refused, later ones return the classes.
    let answers = 0;
    const bloc = new LicenseChoiceBloc(false, {
      otherBankLicenses: (id) => {
        answers++;
        if (answers === 1)
          return Promise.reject(new AssetLoadError("HTTP 503 for assets/databases/app_db_encrypted.db"));
        return offeredLicenses(banks[id].database);
      },
    });
    const group2020 = () => (bloc.state as LicenseListState).groups.find((group) => group.bank === "2020");
    bloc.add(new FetchAllDataEvent());
    await expect.poll(() => group2020()?.problem).toBe("download");
    // `fetched` adds the same fetch event again, which is the retry.
    const list = await fetched(bloc);
    expect(names(list, "2020")).toEqual(BANK_2020.offeredLicenses);
    expect(group2020()?.problem).toBeUndefined();
  });
});
