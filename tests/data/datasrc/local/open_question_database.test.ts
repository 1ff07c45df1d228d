/*
 * Follows the verified record through the opening of the default bank. The record is withdrawn
 * before the file is opened and set again only when the opening has succeeded, so a start that
 * fails halfway leaves the file marked as unchecked. A directory wrapper notes the record at each
 * open and can make chosen opens fail. Most cases begin with markQuestion, which leaves a migrated
 * file with one saved mark; that mark and the count of loads then show whether the file was kept
 * or replaced.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KEY_DATABASE_VERIFIED } from "../../../../src/data/datasrc/local/app_local_datasrc";
import { openQuestionDatabase } from "../../../../src/data/datasrc/local/open_question_database";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import type { DatabaseDirectory } from "../../../../src/data/datasrc/local/sql/sql_connection";
import { MemoryPreferences } from "../../../../src/utils/memory_preferences";
import { captureLog } from "../../../support/log_capture";

const FILE = "app_db.db";

// A shipped database at version 1, so opening runs the migration.
function versionOneAsset(): Uint8Array {
  const db = new Database(":memory:");
  db.exec(`
    CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZANSWERDESC TEXT, ZMARKED INTEGER);
    INSERT INTO ZQUESTION VALUES (24, 'old', 0), (318, 'old', 0), (326, 'old', 0);
    PRAGMA user_version = 1;`);
  // serialize gives the bytes that a database file on disk would have, so they can be written out
  // as the shipped asset.
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

let path: string;
let disk: NodeDatabaseDirectory;
let record: MemoryPreferences;
let log: ReturnType<typeof captureLog>;
/**
 * Counts how often the asset is copied; the first provisioning of each test is one call.
 */
const loadDatabase = vi.fn(async () => versionOneAsset());

/** The disk, noting the verified record at every open; the opens listed in `failing` (1-based) fail. */
function recordingDirectory(failing: readonly number[] = []) {
  const recordAtOpen: (boolean | undefined)[] = [];
  // There is no openBank here, so the opening has to go through `open`, where the record can be
  // observed.
  const directory: DatabaseDirectory = {
    exists: (name) => disk.exists(name),
    writeFile: (name, bytes) => disk.writeFile(name, bytes),
    copyFile: (from, to) => disk.copyFile(from, to),
    open: (name) => {
      // The push comes first, so the list's length is the 1-based number of this open. With
      // `failing` as [1], the first open finds length 1 and is rejected.
      recordAtOpen.push(record.getBool(KEY_DATABASE_VERIFIED));
      return failing.includes(recordAtOpen.length)
        ? Promise.reject(new Error("SQLITE_CANTOPEN: unable to open database file"))
        : disk.open(name);
    },
  };
  return { directory, recordAtOpen };
}

async function start(directory: DatabaseDirectory = disk) {
  const database = await openQuestionDatabase({ directory, loadDatabase, record });
  return database;
}

/**
 * Leaves the file at version 2, recorded as verified, with question 24 marked and one call of
 * loadDatabase on the count.
 */
async function markQuestion(): Promise<void> {
  const database = await start();
  await database.connection.execute("UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 24");
  await database.connection.close();
}

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-open-"));
  disk = new NodeDatabaseDirectory(path);
  record = new MemoryPreferences();
  loadDatabase.mockClear();
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await rm(path, { recursive: true, force: true });
});

describe("openQuestionDatabase and the verified record", () => {
  it("records the database only after it has opened, migrated and passed its check", async () => {
    const { directory, recordAtOpen } = recordingDirectory();
    const database = await start(directory);

    // The asset was at version 1, so the 2 shows that the migration ran during the opening.
    expect(await database.connection.getUserVersion()).toBe(2);
    await database.connection.close();
    // Checked after the copy, then opened: the record says nothing good meanwhile.
    expect(recordAtOpen).toEqual([false, false]);
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(true);
  });

  // The record alone would let damage late in the file pass unseen: a recorded file is checked too.
  it("checks a recorded database, opens it and records it again", async () => {
    await markQuestion();
    const { directory, recordAtOpen } = recordingDirectory();
    const database = await start(directory);
    await database.connection.close();

    // markQuestion left the record true, yet both opens see false: it is withdrawn before the file
    // is touched, also for a known file.
    expect(recordAtOpen).toEqual([false, false]);
    // The one call belongs to markQuestion; the second start found the file good and did not copy
    // it again.
    expect(loadDatabase).toHaveBeenCalledOnce();
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(true);
  });

  it("clears the record when opening fails, then checks the kept file on the next start", async () => {
    await markQuestion();
    const before = await readFile(join(path, FILE));

    // The first open fails, and the rejection is caught as a value so that its cause can be
    // inspected.
    const failure = await start(recordingDirectory([1]).directory).catch((error: unknown) => error);
    expect(failure).toMatchObject({ cause: { message: expect.stringContaining("SQLITE_CANTOPEN") } });
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(false);
    // Failing to open is not taken as proof of damage: the file must stay byte for byte, or the
    // learner's marks would be lost.
    expect(await readFile(join(path, FILE))).toEqual(before);

    const { directory, recordAtOpen } = recordingDirectory();
    const database = await start(directory);
    const [row] = await database.connection.query("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 24");
    await database.connection.close();

    // The mark made before the failure is still there, so the kept file was opened and not a new
    // copy.
    expect(row?.ZMARKED).toBe(1);
    expect(recordAtOpen).toEqual([false, false]);
    expect(loadDatabase).toHaveBeenCalledOnce();
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(true);
  });

  it("replaces a database that opens but holds no questions at once", async () => {
    await markQuestion();
    const emptied = new Database(join(path, FILE));
    // The file remains a valid SQLite database, so only a check of its contents can tell that it
    // is useless.
    emptied.exec("DELETE FROM ZQUESTION");
    emptied.close();

    const database = await start();
    expect(record.getBool(KEY_DATABASE_VERIFIED)).toBe(true);
    const [row] = await database.connection.query("SELECT COUNT(*) AS n FROM ZQUESTION");
    await database.connection.close();
    expect(row?.n).toBe(3);
    // One load by markQuestion and one to replace the emptied file, all within a single start.
    expect(loadDatabase).toHaveBeenCalledTimes(2);
  });

  it("carries the cause of a failed copy", async () => {
    const cause = new Error("no network");
    // Rejects the next call only; the default implementation applies again afterwards.
    loadDatabase.mockRejectedValueOnce(cause);

    const failure = await start().catch((error: unknown) => error);

    // The wrapper has its own message, and `cause` must be the very error that the loader raised.
    expect(failure).toMatchObject({ message: "The question database is not provisioned", cause });
    // A failed copy leaves no file behind, so nothing half-written can be mistaken for a bank at
    // the next start.
    expect(await disk.exists(FILE)).toBe(false);
  });
});
