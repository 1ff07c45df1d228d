/*
 * Follows which calls reach the storage when a bank is opened. The first group tests openBank of
 * the node directory by itself: its probe of version, gaps and questions, and its clean-up after a
 * failure. The second runs openQuestionDatabase over a directory that notes each call. A verified,
 * current file with questions must need openBank alone, with its whole-file check run first or
 * handed to the caller; other files go on to the separate calls. The record, the call list and the
 * count of loaded assets show which way was taken.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CREATE_STATEMENTS } from "../../../../src/data/datasrc/local/bank_schema";
import { openQuestionDatabase } from "../../../../src/data/datasrc/local/open_question_database";
import { BANK_2020 } from "../../../../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import type { DatabaseDirectory, SqlRead } from "../../../../src/data/datasrc/local/sql/sql_connection";
import { MemoryPreferences } from "../../../../src/utils/memory_preferences";
import { captureLog } from "../../../support/log_capture";

// A returning learner's bank opens in one request to the storage (the SQLite worker in the
// browser); every other file goes the long way, which provisions, checks and replaces.
const FILE = BANK_2020.fileName;

let path: string;
let disk: NodeDatabaseDirectory;
let record: MemoryPreferences;
let log: ReturnType<typeof captureLog>;

/**
 * Classes can share a column, and SQLite refuses to add the same column twice, so the names are
 * reduced to a set first.
 */
const CLASS_COLUMNS = [...new Set(Object.values(BANK_2020.membershipColumns))]
  .map((column) => `ALTER TABLE ZQUESTION ADD COLUMN ${column} INTEGER;`)
  .join("\n");

/** A 2020 bank file: its tables with three questions, then `change`, at `version`. */
function bankFile(version: number, change = ""): Uint8Array {
  const db = new Database(":memory:");
  db.exec(CREATE_STATEMENTS.join(";\n"));
  // `change` runs after the class columns and the three questions exist, so it can drop a column
  // or delete the rows.
  db.exec(`${CLASS_COLUMNS}
    INSERT INTO ZQUESTION (Z_PK, ZMARKED) VALUES (24, 0), (318, 0), (326, 0); ${change}
    PRAGMA user_version = ${version};`);
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

const shipped = bankFile(2);
/**
 * The call count tells whether the shipped file was fetched again or the learner's file was kept.
 */
const loadDatabase = vi.fn(async () => shipped);

/** The disk, with the name of every call made on it. */
function countingDirectory(): { directory: DatabaseDirectory; calls: string[] } {
  const calls: string[] = [];
  const counted =
    <A extends unknown[], R>(name: string, call: (...args: A) => R) =>
    (...args: A): R => {
      // The name is noted before the call is made, so a call that fails is counted too.
      calls.push(name);
      return call(...args);
    };
  // Each wrapper looks up `disk` when it is called, so it uses the directory that beforeEach made
  // for the running test.
  const directory: DatabaseDirectory = {
    exists: counted("exists", (name: string) => disk.exists(name)),
    writeFile: counted("writeFile", (name: string, bytes: Uint8Array) => disk.writeFile(name, bytes)),
    copyFile: counted("copyFile", (from: string, to: string) => disk.copyFile(from, to)),
    readFile: counted("readFile", (name: string) => disk.readFile(name)),
    open: counted("open", (name: string) => disk.open(name)),
    openBank: counted("openBank", (name: string, bank: typeof BANK_2020, reads?: readonly SqlRead[]) =>
      disk.openBank(name, bank, reads),
    ),
  };
  return { directory, calls };
}

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-one-request-"));
  disk = new NodeDatabaseDirectory(path);
  record = new MemoryPreferences();
  // Clears the recorded calls but keeps the implementation that returns the shipped bytes.
  loadDatabase.mockClear();
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await rm(path, { recursive: true, force: true });
});

async function tables(fileName: string): Promise<string[]> {
  const db = new Database(join(path, fileName), { readonly: true });
  try {
    return (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
  } finally {
    db.close();
  }
}

describe("openBank of the node directory", () => {
  it("answers null for a missing file and creates nothing", async () => {
    expect(await disk.openBank(FILE, BANK_2020)).toBeNull();
    // The directory may not even have been created; a failed listing counts as empty.
    expect(await readdir(path).catch(() => [])).toEqual([]);
  });

  // `current` means usable as it stands: version 2, or version 3 with nothing missing. Version 1
  // still needs migration, so it is not current although nothing is missing. `holdsQuestions` is a
  // separate answer: an emptied version 2 file is current and holds none.
  it.each([
    { file: "at this version", bytes: bankFile(2), version: 2, missing: [], current: true, holds: true },
    { file: "at an older version", bytes: bankFile(1), version: 1, missing: [], current: false, holds: true },
    {
      file: "of a newer version holding all this one reads",
      bytes: bankFile(3, "CREATE TABLE ZNEWER (ID INTEGER);"),
      version: 3,
      missing: [],
      current: true,
      holds: true,
    },
    {
      file: "of a newer version lacking a column",
      bytes: bankFile(3, "ALTER TABLE ZQUESTION DROP COLUMN ZWRONG;"),
      version: 3,
      missing: ["ZQUESTION.ZWRONG"],
      current: false,
      holds: true,
    },
    {
      file: "without questions",
      bytes: bankFile(2, "DELETE FROM ZQUESTION;"),
      version: 2,
      missing: [],
      current: true,
      holds: false,
    },
  ])("probes a file $file, adding the app's tables only to one taken as it is", async (fixture) => {
    await disk.writeFile(FILE, fixture.bytes);
    const opened = await disk.openBank(FILE, BANK_2020);
    expect(opened?.probe).toEqual({
      version: fixture.version,
      missing: fixture.missing,
      current: fixture.current,
      holdsQuestions: fixture.holds,
    });
    await opened?.connection.close();
    // The creation statements used by bankFile do not make these two tables, so finding them shows
    // that openBank added them. A file that is not current must stay untouched until it is
    // migrated or set aside.
    const added = (await tables(FILE)).filter((name) => name === "ZREVIEW" || name === "ZEXAMDRAFT");
    expect(added).toEqual(fixture.current ? ["ZEXAMDRAFT", "ZREVIEW"] : []);
  });

  it("closes the file again when the probe fails", async () => {
    // The text is 6200 bytes long, well past SQLite's 100-byte header. SQLite reads the header
    // only at the first access, so the failure comes when a handle is already open.
    await disk.writeFile(FILE, new TextEncoder().encode("not a database, only some text ".repeat(200)));
    await expect(disk.openBank(FILE, BANK_2020)).rejects.toThrow(/not a database/);
    // An open handle would keep the file from being replaced on every platform that locks it.
    await expect(disk.writeFile(FILE, shipped)).resolves.toBeUndefined();
  });
});

describe("openQuestionDatabase of a returning learner", () => {
  // Provisions the bank the long way, which sets the verified record, and then marks question 24,
  // so that later checks can recognise the learner's own file.
  async function firstStart(): Promise<void> {
    const database = await openQuestionDatabase({ directory: disk, loadDatabase, record, bank: BANK_2020 });
    await database.connection.execute("UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 24");
    await database.connection.close();
  }

  it.each([
    { check: "after the start", checkLater: true },
    { check: "before the bank opens", checkLater: false },
  ])("opens a verified file in one request, its whole-file check $check", async ({ checkLater }) => {
    await firstStart();
    // The first start has loaded the shipped file; clearing the count makes the check at the end
    // speak of the second opening alone.
    loadDatabase.mockClear();
    const { directory, calls } = countingDirectory();
    const checks: (() => Promise<void>)[] = [];

    const database = await openQuestionDatabase({
      directory,
      loadDatabase,
      record,
      bank: BANK_2020,
      checkLater: checkLater ? (check) => checks.push(check) : undefined,
    });
    // No exists, copy or second open: the probe returned by openBank is enough to accept the file.
    expect(calls).toEqual(["openBank"]);
    expect(checks).toHaveLength(checkLater ? 1 : 0);
    // With a later check there is one function to run here; in the other case the list is empty
    // and nothing happens.
    await checks[0]?.();
    // The whole-file check makes no further directory call, so it works on the connection that is
    // already open.
    expect(calls).toEqual(["openBank"]);
    expect(await database.connection.query("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 24")).toEqual([
      { ZMARKED: 1 },
    ]);
    await database.connection.close();
    expect(loadDatabase).not.toHaveBeenCalled();
    expect(record.getBool(BANK_2020.verifiedKey)).toBe(true);
  });

  it("answers the start's first query with rows read in that one request", async () => {
    await firstStart();
    const { directory, calls } = countingDirectory();
    // The later queries reuse this very text and argument list, which is how they can be answered
    // from the rows read ahead.
    const read = { sql: "SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = ?1", args: [24] };
    const database = await openQuestionDatabase({
      directory,
      loadDatabase,
      record,
      bank: BANK_2020,
      readAhead: [read],
    });
    // Changed behind the connection's back: the first answer is the one read with the opening.
    const other = new Database(join(path, FILE));
    other.exec("UPDATE ZQUESTION SET ZMARKED = 5 WHERE Z_PK = 24");
    other.close();

    // The mark was 1 when the bank opened and is 5 in the file by now. The first query gets the
    // row read ahead, 1; the second goes to the file and gets 5, so the stored answer serves once
    // and cannot go stale.
    expect(await database.connection.query(read.sql, read.args)).toEqual([{ ZMARKED: 1 }]);
    expect(await database.connection.query(read.sql, read.args)).toEqual([{ ZMARKED: 5 }]);
    expect(calls).toEqual(["openBank"]);
    await database.connection.close();
  });

  // `loads` is the number of times the shipped file is needed. A missing or emptied bank costs one
  // load, while an unrecorded or older file is checked or migrated in place and costs none.
  it.each([
    { file: "missing", prepare: async () => undefined, loads: 1 },
    {
      file: "not recorded as verified (a start cut off)",
      // The file itself is good and complete; only the withdrawn record keeps it from the short
      // way.
      prepare: async () => {
        await firstStart();
        await record.setBool(BANK_2020.verifiedKey, false);
      },
      loads: 0,
    },
    {
      file: "at an older version",
      // The record says verified, so version 1 alone is what sends this file the long way.
      prepare: async () => {
        await disk.writeFile(FILE, bankFile(1));
        await record.setBool(BANK_2020.verifiedKey, true);
      },
      loads: 0,
    },
    {
      file: "without questions",
      // Version and record are both in order here; only the empty question table rules the file
      // out.
      prepare: async () => {
        await disk.writeFile(FILE, bankFile(2, "DELETE FROM ZQUESTION;"));
        await record.setBool(BANK_2020.verifiedKey, true);
      },
      loads: 1,
    },
  ])("takes the long way for a file $file and opens it checked, at version 2", async ({ prepare, loads }) => {
    await prepare();
    // Some preparations load the asset through firstStart, and those calls must not count.
    loadDatabase.mockClear();
    const { directory, calls } = countingDirectory();
    const checks: (() => Promise<void>)[] = [];

    const database = await openQuestionDatabase({
      directory,
      loadDatabase,
      record,
      bank: BANK_2020,
      checkLater: (check) => checks.push(check),
    });
    // The short way makes no other call than openBank, so a call to `exists` shows that the long
    // way was taken.
    expect(calls).toContain("exists");
    // Although checkLater is given, nothing is handed over: on the long way the check is finished
    // before the bank is returned.
    expect(checks).toEqual([]);
    expect(await database.connection.getUserVersion()).toBe(2);
    // Three questions in every case, also for the emptied file, which the shipped copy has
    // replaced.
    expect(await database.connection.query("SELECT COUNT(*) AS n FROM ZQUESTION")).toEqual([{ n: 3 }]);
    await database.connection.close();
    expect(loadDatabase).toHaveBeenCalledTimes(loads);
    expect(record.getBool(BANK_2020.verifiedKey)).toBe(true);
  });
});
