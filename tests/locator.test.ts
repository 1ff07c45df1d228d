/*
 * Runs the app's start-up in Node with SQLite files in a temporary directory, assets and settings
 * held in memory, and cloud services that only record their calls. Before each test the platform
 * is installed and the singletons, the locator and the start-up's own memory are reset. A test
 * then changes one part, such as the assets, the directory, the settings or the cloud, and starts
 * the app. The outcome is read from the locator, the shared state, the captured log and the
 * recorded calls. A test that needs a second start calls `resetProcess` itself, and files and
 * settings last through it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../src/common/app_logger";
import { AppDatabase, CREATE_STATEMENTS } from "../src/data/datasrc/local/app_database";
import { AppLocalDatasrc } from "../src/data/datasrc/local/app_local_datasrc";
import { BANK_2020, BANK_2025 } from "../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../src/data/datasrc/local/sql/node_database_directory";
import type { DatabaseDirectory } from "../src/data/datasrc/local/sql/sql_connection";
import {
  initializeDependencies,
  loadAndDecryptDataToString,
  locator,
  resetInitializationForTests,
  startDependencies,
} from "../src/locator";
import { appPlatform, installPlatform } from "../src/platform";
import { type CloudServices, installCloudServices } from "../src/services/cloud_services";
import { AppAnalytics } from "../src/utils/app_analytics";
import { AppFirebaseConfig } from "../src/utils/app_firebase_config";
import { AppLocalDataManager } from "../src/utils/app_local_data_manager";
import { AppManager } from "../src/utils/app_manager";
import { AppQuestionBank } from "../src/utils/app_question_bank";
import { AppQuestionBanks } from "../src/utils/app_question_banks";
import { AppShared } from "../src/utils/app_shared";
import { AssetDecryptor } from "../src/utils/asset_decryptor";
import { MemoryPreferences } from "../src/utils/memory_preferences";
import { captureLog } from "./support/log_capture";

const DATABASE_ASSET = "assets/databases/app_db_encrypted.db";
const cipher = new AssetDecryptor();

/** A small shipped question database, encrypted as the real asset is. */
function encryptedDatabaseAsset(): Uint8Array {
  const db = new Database(":memory:");
  for (const statement of CREATE_STATEMENTS) db.exec(statement);
  // Two licences let the tests tell the default, A1, from a changed class, B2. The question has no
  // mark, so a fresh copy can be told from one the learner has used.
  db.exec(`
    INSERT INTO ZLICENSE (Z_PK, ZDURATION, ZNAME) VALUES (61, 19.0, 'A1'), (65, 22.0, 'B2');
    INSERT INTO ZQUESTION (Z_PK, ZQUESTIONCONTENT) VALUES (1, 'Câu hỏi');
    PRAGMA user_version = 2;
  `);
  // Copies the serialized image, so the bytes do not depend on the database closed on the next
  // line.
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return cipher.encrypt(bytes);
}

/**
 * Each step records its name before it may fail, so a failing step still appears in `calls`.
 */
class FakeCloud {
  failAt: string | undefined;

  /**
   * A caller can pass in its own array, which puts the cloud steps into the same trace as other
   * recorded events.
   */
  constructor(readonly calls: string[] = []) {}

  services(): CloudServices {
    // `failAt` is read when the step runs, not when the services are built, so a test can set it
    // after `beforeEach` has installed them.
    const step = (name: string) => async () => {
      this.calls.push(name);
      if (this.failAt === name) throw new Error(`${name} unreachable`);
    };
    return {
      platform: { initialize: step("platform") },
      remoteConfig: {
        setConfigSettings: () => {},
        fetchAndActivate: step("remoteConfig"),
        getString: () => "",
      },
      messaging: { initFCM: step("messaging"), setupInteractedMessage: () => () => {} },
      crashReporter: { install: () => void this.calls.push("crashReporter") },
      onError: () => {},
    };
  }
}

let dir: string;
let assets: Map<string, Uint8Array>;
let store: MemoryPreferences;
let cloud: FakeCloud;
let log: ReturnType<typeof captureLog>;

/**
 * The default directory is made anew on each call, from the `dir` of the current test.
 */
function install(directory: DatabaseDirectory = new NodeDatabaseDirectory(dir)): void {
  installPlatform({
    assets: {
      load: async (path) => {
        // The map is looked up on each load, so a test can clear or refill `assets` after the
        // platform is installed.
        const bytes = assets.get(path);
        if (!bytes) throw new Error(`No asset ${path}`);
        return bytes;
      },
    },
    databaseDirectory: directory,
    // Also read late: a test that assigns a new `store` needs no second install.
    openPreferences: async () => store,
  });
}

/**
 * Gives the effect of a new process: what lived in memory is gone, while `dir`, `store` and
 * `assets` stay. Close an open connection before calling it, because the locator no longer hands
 * it out afterwards.
 */
function resetProcess(): void {
  for (const singleton of [
    AppLocalDataManager,
    AppShared,
    AppManager,
    AppAnalytics,
    AppQuestionBank,
    AppQuestionBanks,
    AppFirebaseConfig,
  ])
    singleton.resetForTests();
  locator.reset();
  resetInitializationForTests();
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "ketvia-startup-"));
  assets = new Map([[DATABASE_ASSET, encryptedDatabaseAsset()]]);
  // A learner of the 2020 bank; a new learner's start with the 2025 bank has its own case.
  store = new MemoryPreferences({ keyQuestionBank: "2020" });
  cloud = new FakeCloud();
  installCloudServices(cloud.services());
  resetProcess();
  log = captureLog();
  install();
});

afterEach(async () => {
  vi.restoreAllMocks();
  log.release();
  // The check comes first because `get` throws for a missing type. Closing has to come before the
  // reset, which empties the locator, and before the directory is deleted.
  if (locator.isRegistered(AppDatabase)) await locator.get(AppDatabase).connection.close();
  resetProcess();
  installCloudServices(undefined);
  await rm(dir, { recursive: true, force: true });
});

/**
 * Undefined when start-up logged no such failure. A bank that fails to open has a line of its own,
 * found by `bankLine`.
 */
const guardLine = () =>
  log.messages().find((line) => line.startsWith("QLM: Failed to initialize dependencies "));
const bankLine = () =>
  log.messages().find((line) => line.startsWith("QLM: Failed to open the question bank "));

describe("initializeDependencies", () => {
  it("runs the steps in order, the crash reporter first among the cloud services, and leaves settings, database and shared state ready", async () => {
    const trace: string[] = [];
    // Records the step's name, then does the real work.
    const traced = (target: object, method: string, step: string) => {
      // Taken before the spy replaces it, since calling the method by name afterwards would only
      // reach the spy again.
      const original = (target as Record<string, (...args: unknown[]) => unknown>)[method];
      vi.spyOn(target as Record<string, () => unknown>, method).mockImplementation(function (
        this: unknown,
        ...args: unknown[]
      ) {
        // Pushed before the work begins, so the trace gives the order in which steps start, not
        // the order in which they end.
        trace.push(step);
        return original.apply(this, args);
      });
    };
    traced(AppLocalDataManager.prototype, "initSharedPreference", "settings");
    traced(AppLocalDatasrc.prototype, "readAndWriteDbAssetToApp", "provision");
    traced(locator, "registerSingleton", "register");
    traced(AppShared.prototype, "initialize", "shared");
    traced(AppManager.prototype, "initialize", "manager");
    traced(AppAnalytics.prototype, "initialize", "analytics");
    // This step is seen through its log line, so the sink turns that message into a trace entry.
    logger.setSink((_level, message) => {
      if (message === "Dont setup notification for Android") trace.push("notification");
    });
    // Given the same `trace` array, so local and cloud steps are compared in one sequence.
    installCloudServices(new FakeCloud(trace).services());

    await initializeDependencies();

    expect(trace).toEqual([
      "settings",
      "provision",
      "register",
      "shared",
      "manager",
      "notification",
      "crashReporter",
      "platform",
      "remoteConfig",
      "analytics",
      "messaging",
    ]);
    expect(await locator.get(AppDatabase).connection.getUserVersion()).toBe(2);
    expect(AppLocalDataManager.instance.getLicenseType()).toBe("");
    const licenses = await locator.get(AppDatabase).databaseDao.getAllLicense();
    expect(licenses.map((license) => license.licenseName)).toEqual(["A1", "B2"]);
    // No class is stored yet, so the current one is A1, the first in the list.
    expect(AppShared.instance.currentLicense.value.licenseName).toBe("A1");
  });

  it("opens the bank of a first start only once the first screen is drawn", async () => {
    // A placeholder until the promise below hands over its resolver. That happens at once, so
    // `drawn` is ready before start-up begins.
    let drawn = () => {};
    const firstScreenShown = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    const startUp = startDependencies({ firstScreenShown });
    await startUp.settingsReady;
    // Gives a bank opened too early 100 ms to show itself; a check right after the settings were
    // ready could pass by being too quick.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(locator.isRegistered(AppDatabase)).toBe(false);
    drawn();
    await startUp.done;
    expect(locator.isRegistered(AppDatabase)).toBe(true);
  });

  it.each([
    { learner: "a returning learner", settings: "open" },
    { learner: "a learner whose settings cannot be opened", settings: "failing" },
  ])("opens the bank of $learner without waiting for the first screen", async ({ settings }) => {
    // This stored flag is what makes the learner a returning one.
    if (settings === "open") await store.setBool("keyDoneWelcomeIntro", true);
    else
      installPlatform({
        ...appPlatform(),
        openPreferences: async () => {
          throw new Error("storage unavailable");
        },
      });
    // The first screen never comes here, so `done` can only resolve if start-up does not wait for
    // it.
    await startDependencies({ firstScreenShown: new Promise<void>(() => {}) }).done;
    expect(locator.isRegistered(AppDatabase)).toBe(true);
  });

  it("runs once per process: a second call shares the first call's work", async () => {
    const opens: string[] = [];
    const disk = new NodeDatabaseDirectory(dir);
    // Passes every call on to the disk and notes only the opens.
    install({
      exists: (name) => disk.exists(name),
      writeFile: (name, bytes) => disk.writeFile(name, bytes),
      copyFile: (from, to) => disk.copyFile(from, to),
      open: (name) => {
        opens.push(name);
        return disk.open(name);
      },
    });
    const first = initializeDependencies();
    // Called while the first is still running; the third call below comes after it has finished.
    // Both cases must share the same work.
    const second = initializeDependencies();
    await Promise.all([first, second]);
    await initializeDependencies();

    expect(second).toBe(first);
    expect(cloud.calls).toEqual(["crashReporter", "platform", "remoteConfig", "messaging"]);
    // One open checks the fresh copy, one is the start-up's own.
    expect(opens).toEqual(["app_db.db", "app_db.db"]);
    // The shared state listens once: one change is saved once.
    AppShared.instance.currentLicense.value = AppShared.instance.licenseList[1];
    // A second listener on the current licence would write this line twice.
    expect(log.messages().filter((line) => line === "Save to local B2")).toHaveLength(1);
  });

  it("keeps the learner's database on the next start", async () => {
    await initializeDependencies();
    await locator.get(AppDatabase).databaseDao.setMarkedQuestion(1, 1);
    // Closed before the reset, so that the next start opens the file on its own.
    await locator.get(AppDatabase).connection.close();
    resetProcess();
    // With no asset left to copy, the second start can only succeed with the file already on disk.
    assets.clear();
    await initializeDependencies();
    const [question] = await locator
      .get(AppDatabase)
      .connection.query("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 1");
    expect(question?.ZMARKED).toBe(1);
  });

  it("gives a new learner the 2025 bank and leaves the 2020 bank unprovisioned", async () => {
    // Empty settings make this a new learner, unlike the one that `beforeEach` prepares.
    store = new MemoryPreferences();
    assets.set(BANK_2025.assetPath, encryptedDatabaseAsset());
    await initializeDependencies();
    const disk = new NodeDatabaseDirectory(dir);
    expect(locator.get(AppDatabase).bank).toBe(BANK_2025);
    expect(await disk.exists(BANK_2025.fileName)).toBe(true);
    // The 2020 asset is still in the map, so its missing file shows that it was not chosen, not
    // that it could not be copied.
    expect(await disk.exists(BANK_2020.fileName)).toBe(false);
    expect(store.getBool(BANK_2025.verifiedKey)).toBe(true);
  });

  it("creates no empty database when provisioning fails, and provisions on the next start", async () => {
    assets.clear();
    await initializeDependencies();
    // The line names the problem kind, then the error, then its cause after the arrow.
    expect(bankLine()).toBe(
      "QLM: Failed to open the question bank (unknown) The question database is not provisioned <- No asset assets/databases/app_db_encrypted.db",
    );
    expect(AppQuestionBank.instance.status.value).toEqual({ kind: "unavailable", problem: "unknown" });
    expect(locator.isRegistered(AppDatabase)).toBe(false);
    // SQLite normally creates a file when it opens a name that does not exist, so an open after
    // failed provisioning would leave an empty database for the next start to find.
    expect(await new NodeDatabaseDirectory(dir).exists("app_db.db")).toBe(false);
    expect(cloud.calls).toEqual([]);

    resetProcess();
    assets.set(DATABASE_ASSET, encryptedDatabaseAsset());
    await initializeDependencies();
    expect(locator.isRegistered(AppDatabase)).toBe(true);
    expect(AppShared.instance.licenseList).toHaveLength(2);
  });

  it("completes when the database cannot be opened and skips every later step", async () => {
    const disk = new NodeDatabaseDirectory(dir);
    let opens = 0;
    // Provisioning checks the copy through one open; the start-up's own open then fails.
    install({
      exists: (name) => disk.exists(name),
      writeFile: (name, bytes) => disk.writeFile(name, bytes),
      copyFile: (from, to) => disk.copyFile(from, to),
      // The counter rises before the comparison: the first open gives 1 and goes to the disk, the
      // second gives 2 and is rejected.
      open: (name) => (++opens > 1 ? Promise.reject(new Error("disk I/O error")) : disk.open(name)),
    });
    // A failed open is reported in the log and the bank's status; the promise itself still
    // resolves.
    await expect(initializeDependencies()).resolves.toBeUndefined();
    expect(bankLine()).toBe("QLM: Failed to open the question bank (unknown) disk I/O error");
    expect(locator.isRegistered(AppDatabase)).toBe(false);
    expect(AppShared.instance.licenseList).toEqual([]);
    // This line belongs to a step after the database, so its absence shows that the sequence
    // stopped.
    expect(log.messages()).not.toContain("Dont setup notification for Android");
    expect(cloud.calls).toEqual([]);
  });

  it("opens the bank on a retry in the same process, then runs the remaining steps once", async () => {
    assets.clear();
    await initializeDependencies();
    expect(cloud.calls).toEqual([]);

    assets.set(DATABASE_ASSET, encryptedDatabaseAsset());
    expect(await AppQuestionBank.instance.retry()).toBe(true);
    // The remaining steps are waited for separately from the retry's result. Messaging is the last
    // of them, so once it is recorded the full list can be compared.
    await vi.waitFor(() => expect(cloud.calls).toContain("messaging"));

    expect(AppQuestionBank.instance.status.value).toEqual({ kind: "ready" });
    expect(AppShared.instance.licenseList.map((license) => license.licenseName)).toEqual(["A1", "B2"]);
    expect(cloud.calls).toEqual(["crashReporter", "platform", "remoteConfig", "messaging"]);
  });

  it("provisions and opens the database when the settings store fails to open, keeping progress", async () => {
    const failingStore = async () => {
      throw new Error("storage unavailable");
    };
    await initializeDependencies();
    // Leaves a mark in the file that only a kept database can show later.
    await locator.get(AppDatabase).databaseDao.setMarkedQuestion(1, 1);
    await locator.get(AppDatabase).connection.close();

    // The order matters: the first round needs the marked file, and the second deletes it to force
    // a fresh copy.
    for (const withFile of [true, false]) {
      resetProcess();
      if (!withFile) await rm(join(dir, "app_db.db"));
      installPlatform({ ...appPlatform(), openPreferences: failingStore });
      // Emptied in place, so `guardLine` sees only the lines of the start that follows.
      log.lines.length = 0;
      await initializeDependencies();

      expect(guardLine()).toBeUndefined();
      const [question] = await locator
        .get(AppDatabase)
        .connection.query("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 1");
      // The kept file still has its mark of 1, while the fresh copy has null, as the shipped
      // question was never marked.
      expect(question?.ZMARKED).toBe(withFile ? 1 : null);
      await locator.get(AppDatabase).connection.close();
    }
    expect(cloud.calls).toContain("crashReporter");
  });

  it.each([
    [
      "platform",
      ["crashReporter", "platform"],
      "QLM: Failed to initialize dependencies platform unreachable",
    ],
    [
      "remoteConfig",
      ["crashReporter", "platform", "remoteConfig", "messaging"],
      "Failed to init remote config remoteConfig unreachable",
    ],
    [
      "messaging",
      ["crashReporter", "platform", "remoteConfig", "messaging"],
      "Push messages failed messaging unreachable",
    ],
  ])(
    "leaves database, settings, shared state and crash reports ready when %s fails",
    async (failing, calls, line) => {
      // The services are already installed, but each step looks at `failAt` when it runs, so this
      // still takes effect.
      cloud.failAt = failing;
      await initializeDependencies();
      // Start-up does not wait for push messages, so their failure may be logged after it has
      // resolved.
      await vi.waitFor(() => expect(log.messages()).toContain(line));
      // A failed platform step ends the cloud steps there, while a failed remote config still lets
      // messaging run.
      expect(cloud.calls).toEqual(calls);
      expect(locator.isRegistered(AppDatabase)).toBe(true);
      expect(AppLocalDataManager.instance.isAutoNextQuestion()).toBe(true);
      expect(AppShared.instance.currentLicense.value.licenseName).toBe("A1");
    },
  );

  it("does not wait for push messages: a permission prompt left unanswered holds nothing", async () => {
    installCloudServices({
      ...cloud.services(),
      messaging: { initFCM: () => new Promise(() => {}), setupInteractedMessage: () => () => {} },
    });
    await initializeDependencies();
    expect(AppFirebaseConfig.instance.getCampaignListByAppVersion()).toEqual([]);
    // If the configuration depended on the unanswered prompt, this would never resolve and the
    // test would time out.
    await AppFirebaseConfig.instance.whenConfigured();
  });
});

describe("loadAndDecryptDataToString", () => {
  const path = "assets/databases/video_source_b_encrypted.json";

  it("decrypts and decodes UTF-8 text", async () => {
    // The Vietnamese letters take more than one byte each, so decoding byte by byte would not give
    // this text back.
    assets.set(path, cipher.encrypt(new TextEncoder().encode('[{"title":"Biển báo cấm"}]')));
    await expect(loadAndDecryptDataToString(path)).resolves.toBe('[{"title":"Biển báo cấm"}]');
  });

  // In the first case 0xc3 opens a two-byte character and 0x28 cannot continue it, so decoding
  // must fail rather than put in a replacement character. The second asset has 17 bytes, one more
  // than a multiple of 16.
  it.each([
    ["text that is not UTF-8", () => cipher.encrypt(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
    ["an asset cut off mid-block", () => new Uint8Array(17)],
  ])("fails on %s", async (_label, bytes) => {
    assets.set(path, bytes());
    await expect(loadAndDecryptDataToString(path)).rejects.toThrow();
  });
});

describe("locator", () => {
  it("names the missing type", () => {
    // A missing type is an error that names it, not an undefined result. The reset before each
    // test leaves the locator empty here.
    expect(() => locator.get(AppDatabase)).toThrow("AppDatabase is not registered");
  });
});
