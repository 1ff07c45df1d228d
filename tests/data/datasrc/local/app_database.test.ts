/*
 * Opens SQLite files in a temporary folder and checks how the builder brings them to version 2:
 * which migrations run, what they change and when the open fails. storeFile prepares a file with a
 * chosen content and version and closes it, build opens it through AppDatabase, and explanations
 * reads back the texts that the migration from 1 to 2 may rewrite. Each test has its own folder,
 * so no file carries over.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase, type Migration } from "../../../../src/data/datasrc/local/app_database";
import { AppDatabaseManager } from "../../../../src/data/datasrc/local/app_database_manager";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import type { DatabaseDirectory, SqlConnection } from "../../../../src/data/datasrc/local/sql/sql_connection";
import { captureLog } from "../../../support/log_capture";

const FILE = "app_db.db";
/**
 * Seeded into every question, so a row that no longer holds it has been rewritten.
 */
const OLD = "old explanation";
/**
 * The spaces before the line breaks belong to the expected text and are compared exactly; the text
 * for 326 has none.
 */
const NEW_318 = 'Biển 1: "Cấm rẽ trái". \nBiển 2: "Cấm quay đầu xe" không cấm rẽ trái. \nĐáp án 1 đúng.';
const NEW_326 = 'Biển 1: "Cấm rẽ trái".\nBiển 2: "Khu vực quay xe", được phép rẽ trái.\nĐáp án đúng: 2';
const QUESTIONS = `
  CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZQUESTIONCONTENT TEXT, ZANSWERDESC TEXT);
  INSERT INTO ZQUESTION VALUES (1, 'q1', '${OLD}'), (24, 'q24', '${OLD}'), (318, 'q318', '${OLD}'), (326, 'q326', '${OLD}');
`;
/**
 * Compared without sorting, in the order sqlite_master returns the rows, so a new table has to be
 * listed at the place where it is created.
 */
const TABLES = [
  "ZQUESTION",
  "ZQUESTIONTYPE",
  "ZSIGN",
  "ZSIGNCATEGORY",
  "TABLE_NOTICE_BOARD_TYPE",
  "TABLE_NOTICE_BOARD",
  "ZTESTQUEST",
  "ZTEST",
  "ZLICENSE",
  "ZNUMBERQUESTIONPERTYPE",
  // Made on every open, beside the versioned schema.
  "ZREVIEW",
  "ZEXAMDRAFT",
];

let path: string;
let directory: NodeDatabaseDirectory;

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-open-"));
  directory = new NodeDatabaseDirectory(path);
});

afterEach(async () => {
  await rm(path, { recursive: true, force: true });
});

/**
 * Works on the connection directly, not through AppDatabase, so no migration runs and any version
 * number can be stored, even one newer than the code knows.
 */
async function storeFile(sql: string, version: number): Promise<void> {
  const connection = await directory.open(FILE);
  if (sql !== "") await connection.execute(sql);
  await connection.setUserVersion(version);
  await connection.close();
}

function build(migrations: readonly Migration[] = [AppDatabaseManager.migration1to2]): Promise<AppDatabase> {
  return AppDatabase.databaseBuilder(directory, FILE).addMigrations(migrations).build();
}

/**
 * Keys the texts by question number, so the comparison does not depend on the order of the rows.
 */
async function explanations(connection: SqlConnection): Promise<Record<number, unknown>> {
  const rows = await connection.query("SELECT Z_PK, ZANSWERDESC FROM ZQUESTION WHERE Z_PK IN (24, 318, 326)");
  return Object.fromEntries(rows.map((row) => [row.Z_PK, row.ZANSWERDESC]));
}

const UNCHANGED = { 24: OLD, 318: OLD, 326: OLD };
// Question 24 keeps the explanation it shipped with.
const REWRITTEN = { 24: OLD, 318: NEW_318, 326: NEW_326 };

describe("AppDatabase opening", () => {
  // Only version 1 runs the rewrite. Version 0 is raised to 2 without any migration, and version 2
  // is already current, so both keep the old texts.
  it.each([
    { stored: 0, expected: UNCHANGED },
    { stored: 1, expected: REWRITTEN },
    { stored: 2, expected: UNCHANGED },
  ])("brings a file stored at version $stored to version 2", async ({ stored, expected }) => {
    await storeFile(QUESTIONS, stored);
    const database = await build();
    expect(await database.connection.getUserVersion()).toBe(2);
    expect(await explanations(database.connection)).toEqual(expected);
    await database.connection.close();
  });

  it("refuses a file stored at a newer version, logging it, and leaves the file as it was", async () => {
    await storeFile(QUESTIONS, 3);
    // Capture starts before the open, which writes the message, and ends in the finally block so
    // that a failed check does not leave it on for later tests.
    const log = captureLog();
    try {
      await expect(build()).rejects.toThrow("The database is at version 3, newer than version 2");
      expect(log.messages()).toEqual([
        "Failed to open app_db.db The database is at version 3, newer than version 2",
      ]);
    } finally {
      log.release();
    }
    // Read without the builder, to see what is really stored: the refused open must not have
    // lowered the version or touched the texts.
    const reopened = await directory.open(FILE);
    expect(await reopened.getUserVersion()).toBe(3);
    expect(await explanations(reopened)).toEqual(UNCHANGED);
    await reopened.close();
  });

  it("creates the ten bank tables, the review table and the exams-under-way table in a new file and keeps foreign keys on", async () => {
    const database = await build();
    const tables = await database.connection.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((row) => row.name)).toEqual(TABLES);
    // Foreign key checking is a setting of the connection and is not stored in the file, so it is
    // read from the very connection the builder returned.
    expect(await database.connection.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    await database.connection.close();
  });

  it("rewrites a version-1 file once: a later open leaves the texts alone", async () => {
    await storeFile(QUESTIONS, 1);
    const first = await build();
    // Question 318 is one the migration rewrites, so a second run would replace "edited" with the
    // new text.
    await first.connection.execute("UPDATE ZQUESTION SET ZANSWERDESC = 'edited' WHERE Z_PK = 318");
    await first.connection.close();

    const second = await build();
    expect(await explanations(second.connection)).toEqual({ ...REWRITTEN, 318: "edited" });
    await second.connection.close();
  });

  it("logs a failing migration statement, skips the rest and still ends at version 2", async () => {
    // The trigger rejects only the update of question 326. 318 is rewritten before it and keeps
    // its new text, so a failure does not roll back the earlier statements.
    const refuse326 = `CREATE TRIGGER refuse BEFORE UPDATE ON ZQUESTION WHEN NEW.Z_PK = 326
      BEGIN SELECT RAISE(ABORT, 'refused'); END;`;
    await storeFile(QUESTIONS + refuse326, 1);
    const log = captureLog();
    try {
      const database = await build();
      // The version moves on despite the failure, so a later open finds version 2 and does not try
      // the skipped rewrite again.
      expect(await database.connection.getUserVersion()).toBe(2);
      expect(await explanations(database.connection)).toEqual({ 24: OLD, 318: NEW_318, 326: OLD });
      expect(log.messages()).toContain("Failed to migrate DB from v1 to v2: refused");
      await database.connection.close();
    } finally {
      log.release();
    }
  });

  // A migration from 1 to 3 passes over the target version 2, so it counts as no path, just like
  // an empty list.
  it.each([
    { name: "no migrations", migrations: [] },
    { name: "a path ending at 3", migrations: [{ startVersion: 1, endVersion: 3, migrate: async () => {} }] },
  ])("fails the open and closes the connection with $name", async ({ migrations }) => {
    await storeFile(QUESTIONS, 1);
    const opened: SqlConnection[] = [];
    // Passes every call on and keeps the connections it opens. The failed build returns none, so
    // this is how the test gets hold of the one to check.
    const watching: DatabaseDirectory = {
      exists: (name) => directory.exists(name),
      writeFile: (name, bytes) => directory.writeFile(name, bytes),
      copyFile: (from, to) => directory.copyFile(from, to),
      open: async (name) => {
        const connection = await directory.open(name);
        opened.push(connection);
        return connection;
      },
    };
    const builder = AppDatabase.databaseBuilder(watching, FILE).addMigrations(migrations);

    await expect(builder.build()).rejects.toThrow(/No migration path from version 1 to version 2/);
    // A query refused as closed proves that the builder released the connection when it gave up.
    await expect(opened[0].query("SELECT 1")).rejects.toThrow(/closed/);
    const reopened = await directory.open(FILE);
    // The stored version is still 1, so a later open with the right migrations can upgrade the
    // file.
    expect(await reopened.getUserVersion()).toBe(1);
    await reopened.close();
  });

  it("runs only the migrations starting at or after the stored version, in start order", async () => {
    await storeFile(QUESTIONS, 1);
    const ran: string[] = [];
    const step = (startVersion: number, endVersion: number): Migration => ({
      startVersion,
      endVersion,
      migrate: async () => {
        ran.push(`${startVersion}->${endVersion}`);
      },
    });
    // Passed out of order on purpose. With version 1 stored, 0->1 starts too early and is left
    // out, and the other two are sorted by start. 2->2 still runs although 1->2 has already
    // reached the target.
    const database = await build([step(2, 2), step(0, 1), step(1, 2)]);
    expect(ran).toEqual(["1->2", "2->2"]);
    await database.connection.close();
  });
});
