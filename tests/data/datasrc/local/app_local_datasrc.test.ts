/*
 * Runs the database provisioning of AppLocalDatasrc on files in a temporary directory, and its
 * video list lookup on an in-memory map of asset texts. Before a test the hooks fill the module
 * variables path, directory, asset and log, and the helpers read them at call time, so a test may
 * replace asset before it builds a source. A provisioning test prepares the file on disk, lets a
 * source perform one start, then compares the returned boolean with the file, the stored flag and
 * the logged messages.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "../../../../src/data/datasrc/local/app_database";
import { AppDatabaseManager } from "../../../../src/data/datasrc/local/app_database_manager";
import { AppLocalDatasrc, KEY_DATABASE_VERIFIED } from "../../../../src/data/datasrc/local/app_local_datasrc";
import { FileAssetBundle } from "../../../../src/data/datasrc/local/file_asset_bundle";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import { AssetDecryptor } from "../../../../src/utils/asset_decryptor";
import { MemoryPreferences, type PreferenceValue } from "../../../../src/utils/memory_preferences";
import { captureLog } from "../../../support/log_capture";

/**
 * The helpers look for the provisioned copy under this name, so it has to equal the name the
 * datasource writes to.
 */
const FILE = "app_db.db";

let path: string;
let directory: NodeDatabaseDirectory;
let asset: Uint8Array;
let log: ReturnType<typeof captureLog>;

// The bytes of a small database file made by sql, standing in for the decrypted asset.
async function databaseBytes(sql: string): Promise<Uint8Array> {
  // A new directory per call means CREATE TABLE never meets an earlier table. It lies inside path,
  // so path must be set first and the cleanup in afterEach removes it too.
  const scratch = await mkdtemp(join(path, "scratch-"));
  const connection = await new NodeDatabaseDirectory(scratch).open(FILE);
  await connection.execute(sql);
  // Closing comes before the read, so the bytes are those of a finished file and not of one still
  // held by a connection.
  await connection.close();
  return new Uint8Array(await readFile(join(scratch, FILE)));
}

function fileBytes(): Promise<Buffer> {
  return readFile(join(path, FILE));
}

/**
 * The default loader is a new mock on each call, so its call count covers one source only. It
 * looks up asset when it runs, not when it is made.
 */
function datasrc(record: MemoryPreferences, loadDatabase = vi.fn(async () => asset)) {
  return { source: new AppLocalDatasrc({ directory, loadDatabase, record }), loadDatabase };
}

async function questionCount(): Promise<unknown> {
  const connection = await directory.open(FILE);
  const [row] = await connection.query("SELECT COUNT(*) AS n FROM ZQUESTION");
  await connection.close();
  return row.n;
}

beforeEach(async () => {
  // The order matters: databaseBytes creates its scratch directory under path, and the log capture
  // starts last, so nothing logged while the asset is built can enter the expected messages.
  path = await mkdtemp(join(tmpdir(), "ketvia-provision-"));
  directory = new NodeDatabaseDirectory(path);
  asset = await databaseBytes(`
    CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZLEARNED INTEGER);
    INSERT INTO ZQUESTION VALUES (1, 0), (2, 0), (3, 0);`);
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await rm(path, { recursive: true, force: true });
});

describe("AppLocalDatasrc.readAndWriteDbAssetToApp", () => {
  it("copies the asset on first start and checks it, leaving it unrecorded until it has opened", async () => {
    const record = new MemoryPreferences();
    const { source } = datasrc(record);

    expect(await source.readAndWriteDbAssetToApp()).toBe(true);

    // Comparing the whole content shows that the check run after the copy left the file's bytes
    // unchanged.
    expect(new Uint8Array(await fileBytes())).toEqual(asset);
    expect(await questionCount()).toBe(3);
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(false);
    expect(log.messages()).toEqual(["Not exist db", "Success to copy and write db!"]);
  });

  it("provisions the real content, which then opens at version 2 with its questions", async () => {
    // Replacing the shared variable is enough to switch the content, because the default loader
    // returns whatever asset holds when it is called.
    asset = new AssetDecryptor().decrypt(
      await new FileAssetBundle().load("assets/databases/app_db_encrypted.db"),
    );
    expect(await datasrc(new MemoryPreferences()).source.readAndWriteDbAssetToApp()).toBe(true);

    // Provisioning only puts the file in place. The step from version 1 to 2 is supplied to this
    // later opening, and the connection's user version shows where it ended.
    const database = await AppDatabase.databaseBuilder(directory, FILE)
      .addMigrations([AppDatabaseManager.migration1to2])
      .build();
    expect(await database.connection.getUserVersion()).toBe(2);
    expect((await database.databaseDao.getAllQuestionByLicenseName("B2")).length).toBeGreaterThan(0);
    await database.connection.close();
  });

  it.each<{ name: string; record: Record<string, PreferenceValue> }>([
    { name: "recorded", record: { [KEY_DATABASE_VERIFIED]: true, keyLicenseType: "B2" } },
    { name: "not recorded", record: {} },
  ])("keeps a good file with the learner's progress ($name)", async ({ record }) => {
    await datasrc(new MemoryPreferences()).source.readAndWriteDbAssetToApp();
    const progress = await directory.open(FILE);
    // One changed row makes the file differ from the asset, so a copy written over it would show
    // in the byte comparison.
    await progress.execute("UPDATE ZQUESTION SET ZLEARNED = 1 WHERE Z_PK = 2");
    await progress.close();
    const before = await fileBytes();
    // The first start has logged its two copy messages. Without emptying the list the exact
    // comparison below would see three messages instead of one.
    log.lines.length = 0;

    const preferences = new MemoryPreferences(record);
    const { source, loadDatabase } = datasrc(preferences);
    expect(await source.readAndWriteDbAssetToApp()).toBe(true);

    expect(loadDatabase).not.toHaveBeenCalled();
    expect(await fileBytes()).toEqual(before);
    // In the recorded case the flag went in as true, so the start itself takes it back, even
    // though the file is good.
    expect(preferences.getBool(KEY_DATABASE_VERIFIED)).toBe(false);
    expect(log.messages()).toEqual(["Exist db!"]);
  });

  it("copies again when the record says done but the file is missing, whatever class is stored", async () => {
    // The only app_db.db so far lies in a scratch subdirectory, not directly under path. Flag and
    // disk disagree, the disk decides, and the loader runs exactly once.
    const { source, loadDatabase } = datasrc(
      new MemoryPreferences({ [KEY_DATABASE_VERIFIED]: true, keyLicenseType: "B2" }),
    );
    expect(await source.readAndWriteDbAssetToApp()).toBe(true);
    expect(loadDatabase).toHaveBeenCalledOnce();
    expect(await questionCount()).toBe(3);
  });

  // The contents are given as functions because this table is evaluated while tests are collected,
  // before beforeEach has assigned asset or path.
  it.each([
    { name: "a copy cut off midway", bytes: async () => asset.subarray(0, asset.length / 2) },
    { name: "bytes that are no database", bytes: async () => new TextEncoder().encode("not a database") },
    { name: "an empty question bank", bytes: () => databaseBytes("CREATE TABLE ZQUESTION (Z_PK INTEGER);") },
    {
      name: "a database without questions",
      // Here the ZQUESTION table itself is absent, while in the case before it exists without
      // rows; both must lead to a new copy.
      bytes: () => databaseBytes("CREATE TABLE ZLICENSE (Z_PK INTEGER);"),
    },
    {
      name: "a damaged page",
      bytes: async () => {
        // slice makes a copy. Filling asset in place would also spoil what the loader returns and
        // what the result is compared with.
        const damaged = asset.slice();
        // With pages of 4096 bytes this covers the second page, bytes 4096 to 8191, and leaves the
        // file header on page 1 intact.
        damaged.fill(0xff, 4096, 8192);
        return damaged;
      },
    },
  ])("redoes an unchecked copy: $name", async ({ bytes }) => {
    await writeFile(join(path, FILE), await bytes());
    const record = new MemoryPreferences();
    const { source } = datasrc(record);

    expect(await source.readAndWriteDbAssetToApp()).toBe(true);

    expect(new Uint8Array(await fileBytes())).toEqual(asset);
  });

  // These errors tell that the check could not be carried out, not that the content is bad. Unlike
  // the cases above they must not cause a new copy, which would wipe the learner's progress.
  it.each([
    {
      name: "a busy database",
      error: Object.assign(new Error("database is locked"), { code: "SQLITE_BUSY" }),
    },
    { name: "an I/O error", error: new Error("disk I/O error") },
    { name: "no free pool handle", error: new Error("No available handles to import to.") },
  ])(
    "keeps an unrecorded file when checking it fails with $name, and retries next start",
    async ({ error }) => {
      await datasrc(new MemoryPreferences()).source.readAndWriteDbAssetToApp();
      const progress = await directory.open(FILE);
      await progress.execute("UPDATE ZQUESTION SET ZLEARNED = 1 WHERE Z_PK = 2");
      await progress.close();
      const before = await fileBytes();
      log.lines.length = 0;
      const disk = directory;
      let opens = 0;
      // Forwards everything to the real directory except the first open, where ++opens gives 1 and
      // the promise rejects. The source thus finds the file but cannot check it; the second start
      // gets 2 and opens normally.
      const flaky = {
        exists: (name: string) => disk.exists(name),
        writeFile: (name: string, bytes: Uint8Array) => disk.writeFile(name, bytes),
        copyFile: (from: string, to: string) => disk.copyFile(from, to),
        open: (name: string) => (++opens === 1 ? Promise.reject(error) : disk.open(name)),
      };
      const record = new MemoryPreferences();
      const loadDatabase = vi.fn(async () => asset);

      const source = new AppLocalDatasrc({ directory: flaky, loadDatabase, record });
      expect(await source.readAndWriteDbAssetToApp()).toBe(false);

      expect(loadDatabase).not.toHaveBeenCalled();
      expect(await fileBytes()).toEqual(before);
      // toBe asks for the same error object, so a caller can still read details such as its code.
      expect(source.failure).toBe(error);
      expect(log.messages()).toEqual([`Failed to copy and write db = ${error.message}`]);

      // The same source is used again, so a failure on one start must not block the following one.
      expect(await source.readAndWriteDbAssetToApp()).toBe(true);
      expect(loadDatabase).not.toHaveBeenCalled();
      expect(await fileBytes()).toEqual(before);
    },
  );

  it("reports a failed copy, leaves no database behind and succeeds on the next start", async () => {
    const record = new MemoryPreferences();
    // The return type is spelled out because a function that only throws would be inferred as
    // Promise<never>.
    const failing = vi.fn(async (): Promise<Uint8Array> => {
      throw new Error("asset missing");
    });

    expect(await datasrc(record, failing).source.readAndWriteDbAssetToApp()).toBe(false);
    expect(log.messages()).toEqual(["Not exist db", "Failed to copy and write db = asset missing"]);
    // A partial file left here would make the next start take the path for an existing database.
    expect(await directory.exists(FILE)).toBe(false);
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(false);

    expect(await datasrc(record).source.readAndWriteDbAssetToApp()).toBe(true);
    expect(await questionCount()).toBe(3);
  });

  it("does not take a copied file without questions for a good one", async () => {
    const record = new MemoryPreferences();
    // Unlike the unchecked files above, this content arrives through the loader, so the check has
    // to cover a copy just written as well.
    const empty = await databaseBytes("CREATE TABLE ZQUESTION (Z_PK INTEGER);");

    expect(
      await datasrc(
        record,
        vi.fn(async () => empty),
      ).source.readAndWriteDbAssetToApp(),
    ).toBe(false);
    expect(log.messages()).toContain("Failed to copy and write db = The copied database holds no questions");
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(false);

    expect(await datasrc(record).source.readAndWriteDbAssetToApp()).toBe(true);
    expect(await questionCount()).toBe(3);
  });
});

describe("getVideoListByLicense", () => {
  const VIDEO = { youtubeUrl: "https://www.youtube.com/watch?v=abc123", title: "Một", isPractice: 0 };
  const assets: Record<string, string> = {
    "assets/databases/video_source_a1_encrypted.json": JSON.stringify([VIDEO]),
    "assets/databases/video_source_a2_encrypted.json": "",
    "assets/databases/video_source_b_encrypted.json": JSON.stringify([
      VIDEO,
      { ...VIDEO, sections: [{ duration: "1:02:03" }] },
    ]),
  };
  const read = async (path: string) => {
    const text = assets[path];
    if (text === undefined) throw new Error(`No asset ${path}`);
    return text;
  };
  // The file-level hooks already hold one capture. This one opens after it and is released before
  // it, since a suite's own afterEach runs ahead of the outer ones.
  let videoLog: ReturnType<typeof captureLog>;
  beforeEach(() => {
    videoLog = captureLog();
  });
  afterEach(() => videoLog.release());

  it("reads the list of the class's asset", async () => {
    // Without a class name the a1 asset is used: it is the one text here that yields a list of
    // exactly one video.
    const videos = await AppLocalDatasrc.getVideoListByLicense(undefined, read);
    expect(videos.map((video) => video.videoId)).toEqual(["abc123"]);
  });

  // A failure turns into an empty list, not a rejection. One bad chapter costs the whole list: the
  // valid first video of the b asset is not returned either.
  it.each<[string, string | undefined, (path: string) => Promise<string>]>([
    ["an empty asset", "A2", read],
    ["one bad chapter", "B2", read],
    ["a missing asset", "A1", async () => Promise.reject(new Error("gone"))],
    ["text that is not JSON", "A1", async () => "[{"],
  ])("gives an empty list and logs an error for %s", async (_, name, reader) => {
    expect(await AppLocalDatasrc.getVideoListByLicense(name, reader)).toEqual([]);
    expect(videoLog.lines.filter((line) => line.level === "error")).toHaveLength(1);
  });
});
