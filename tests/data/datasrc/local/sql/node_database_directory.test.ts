/*
 * Checks that replacing a database file through NodeDatabaseDirectory also removes a rollback
 * journal lying beside it. Each test gets its own temporary directory. The test plants a journal
 * taken from an unfinished transaction, writes new bytes over the database, then opens it through
 * the directory to check its integrity and rows, and last compares the raw file.
 */
import { copyFile, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeDatabaseDirectory } from "../../../../../src/data/datasrc/local/sql/node_database_directory";

let path: string;

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-directory-"));
});

afterEach(async () => {
  await rm(path, { recursive: true, force: true });
});

// The rollback journal of a writer that stopped midway through a transaction on "app_db.db".
async function leaveHotJournal(): Promise<void> {
  const db = new Database(join(path, "app_db.db"));
  // In DELETE mode the journal file goes away when a transaction ends, so it can only be copied
  // while one is open.
  db.pragma("journal_mode = DELETE");
  db.exec("CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZLEARNED INTEGER, PAD TEXT)");
  const insert = db.prepare("INSERT INTO ZQUESTION VALUES (?, 0, ?)");
  // 300 rows with 500 characters each make about 150 KB, far more than a cache of two pages can
  // hold.
  for (let id = 1; id <= 300; id++) insert.run(id, "x".repeat(500));
  // A tiny cache makes the update spill into the file, so the journal is hot.
  db.pragma("cache_size = 2");
  db.exec("BEGIN; UPDATE ZQUESTION SET PAD = 'y' || PAD;");
  await copyFile(join(path, "app_db.db-journal"), join(path, "stale-journal"));
  db.exec("ROLLBACK");
  db.close();
  // The rollback has removed the real journal, so the copy is put back under the name SQLite looks
  // for.
  await copyFile(join(path, "stale-journal"), join(path, "app_db.db-journal"));
}

function databaseBytes(): Uint8Array {
  const db = new Database(":memory:");
  db.exec(
    "CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZLEARNED INTEGER); INSERT INTO ZQUESTION VALUES (1, 1);",
  );
  // Copied into a plain Uint8Array so that the later comparison is between values of the same
  // type.
  const bytes = new Uint8Array(db.serialize());
  db.close();
  return bytes;
}

describe("NodeDatabaseDirectory.writeFile", () => {
  it("replaces the file whole, and an old journal is not rolled back into the new copy", async () => {
    await leaveHotJournal();
    const directory = new NodeDatabaseDirectory(path);
    const bytes = databaseBytes();

    await directory.writeFile("app_db.db", bytes);

    expect(await directory.exists("app_db.db-journal")).toBe(false);
    const connection = await directory.open("app_db.db");
    expect(await connection.query("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    expect(await connection.query("SELECT Z_PK, ZLEARNED FROM ZQUESTION")).toEqual([
      { Z_PK: 1, ZLEARNED: 1 },
    ]);
    await connection.close();
    expect(new Uint8Array(await readFile(join(path, "app_db.db")))).toEqual(bytes);
  });
});
