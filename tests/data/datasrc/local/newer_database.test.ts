/*
 * Opens bank files marked version 3, one above the version this code gives its own files. Each
 * case stores such a file with a saved question and some schema changes, opens it, closes it and
 * then inspects the folder. A file that still has everything this code reads is used in place; one
 * that lacks a table or column is renamed aside, and a fresh bank is opened. Either way the
 * learner's mark must survive on disk. The last group compares readableSchema with the tables that
 * the creation statements really make.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CREATE_STATEMENTS } from "../../../../src/data/datasrc/local/app_database";
import { openQuestionDatabase } from "../../../../src/data/datasrc/local/open_question_database";
import { BANK_2020, BANK_2025, type QuestionBank } from "../../../../src/data/datasrc/local/question_banks";
import { readableSchema } from "../../../../src/data/datasrc/local/readable_schema";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import { MemoryPreferences } from "../../../../src/utils/memory_preferences";
import { readContentDatabaseBytes } from "../../../support/content_database";
import { captureLog } from "../../../support/log_capture";

let path: string;
let directory: NodeDatabaseDirectory;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-newer-"));
  directory = new NodeDatabaseDirectory(path);
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await rm(path, { recursive: true, force: true });
});

/** The shipped bank as a newer version might have left it: a saved question, `changes`, version 3. */
async function storeNewerFile(bank: QuestionBank, changes: readonly string[]): Promise<Uint8Array> {
  const file = join(path, bank.fileName);
  await directory.writeFile(bank.fileName, await readContentDatabaseBytes(bank));
  const db = new Database(file);
  // The mark stands for the learner's own data. A fresh bank has 0 here, so the 1 later tells the
  // two files apart.
  db.exec("UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 1");
  for (const change of changes) db.exec(change);
  db.pragma("user_version = 3");
  // Closed before the bytes are read, so the returned copy is the finished file and can be
  // compared with the one set aside.
  db.close();
  return new Uint8Array(await readFile(file));
}

function open(bank: QuestionBank) {
  const onSetAside = vi.fn();
  const record = new MemoryPreferences();
  // The promise is returned without waiting, inside an object, so a test can await it and still
  // reach the spy and the record.
  const opening = openQuestionDatabase({
    directory,
    loadDatabase: () => readContentDatabaseBytes(bank),
    record,
    bank,
    onSetAside,
  });
  return { opening, onSetAside, record };
}

async function savedFlag(bank: QuestionBank, fileName = bank.fileName): Promise<unknown> {
  // Opened read-only, so that looking at a file cannot change what later checks see.
  const db = new Database(join(path, fileName), { readonly: true });
  try {
    return (db.prepare("SELECT ZMARKED FROM ZQUESTION WHERE Z_PK = 1").get() as { ZMARKED: unknown }).ZMARKED;
  } finally {
    db.close();
  }
}

const BANKS = [BANK_2020, BANK_2025];

describe("a bank file written by a newer version", () => {
  it.each(BANKS)("opens the $id bank as it is when it only adds to what this version reads", async (bank) => {
    // Both changes only add something, a column and a table, so every name this code reads is
    // still there.
    await storeNewerFile(bank, [
      "ALTER TABLE ZQUESTION ADD COLUMN ZNOTE TEXT",
      "CREATE TABLE ZSTREAK (ZDAY TEXT PRIMARY KEY)",
    ]);
    const { opening, onSetAside, record } = open(bank);
    const database = await opening;
    const questions = await database.databaseDao.getAllQuestionByLicenseName(bank.offeredLicenses[0]);
    const version = await database.connection.getUserVersion();
    // Closed before the folder is listed, because SQLite can keep journal files beside an open
    // database.
    await database.connection.close();

    // The version stays 3: a newer file that is taken as it is must not be stamped down to 2.
    expect(version).toBe(3);
    expect(questions.length).toBeGreaterThan(0);
    expect(await savedFlag(bank)).toBe(1);
    expect(await readdir(path)).toEqual([bank.fileName]);
    expect(onSetAside).not.toHaveBeenCalled();
    expect(record.getBool(bank.verifiedKey)).toBe(true);
  });

  // A lost column is reported as table.column, a lost table by its own name only. The cases cover
  // both banks.
  it.each([
    { bank: BANK_2020, change: "ALTER TABLE ZQUESTION DROP COLUMN ZWRONG", gone: "ZQUESTION.ZWRONG" },
    { bank: BANK_2020, change: "ALTER TABLE ZQUESTION DROP COLUMN ZINCLUDEB2", gone: "ZQUESTION.ZINCLUDEB2" },
    {
      bank: BANK_2025,
      change: "ALTER TABLE ZQUESTION DROP COLUMN ZQUESTIONDIEB1",
      gone: "ZQUESTION.ZQUESTIONDIEB1",
    },
    { bank: BANK_2025, change: "ALTER TABLE ZTEST RENAME TO ZEXAM", gone: "ZTEST" },
  ])(
    "keeps a $bank.id bank file lacking $gone aside, unchanged, and opens a fresh bank",
    async ({ bank, change, gone }) => {
      const original = await storeNewerFile(bank, [change]);
      // The file's version goes into the new name, so app_db.db becomes app_db.v3.db.
      const aside = bank.fileName.replace(/\.db$/, ".v3.db");
      const { opening, onSetAside, record } = open(bank);
      const database = await opening;
      const version = await database.connection.getUserVersion();
      await database.connection.close();

      // Byte for byte the same: the file is moved before anything is migrated or added in it.
      expect(new Uint8Array(await readFile(join(path, aside)))).toEqual(original);
      expect(version).toBe(2);
      // The fresh bank starts unmarked, and the mark stays in the file set aside; it is not
      // carried over.
      expect(await savedFlag(bank)).toBe(0);
      expect(await savedFlag(bank, aside)).toBe(1);
      expect(onSetAside).toHaveBeenCalledExactlyOnceWith(aside);
      expect(record.getBool(bank.verifiedKey)).toBe(true);
      expect(log.messages()).toContainEqual(expect.stringContaining(`lacks ${gone}; kept as ${aside}`));
    },
  );

  it("keeps a second such file under a name of its own, leaving the first one as it was", async () => {
    const first = await storeNewerFile(BANK_2020, ["ALTER TABLE ZQUESTION DROP COLUMN ZWRONG"]);
    // This opening moves the first file aside, which frees the bank's name for the second one.
    await (await open(BANK_2020).opening).connection.close();
    await storeNewerFile(BANK_2020, ["ALTER TABLE ZLICENSE DROP COLUMN ZDURATION"]);
    const { opening, onSetAside } = open(BANK_2020);
    await (await opening).connection.close();

    // With app_db.v3.db taken, the second file gets a counter, app_db.v3.2.db, and does not
    // overwrite the first. The list is sorted because readdir promises no order.
    expect((await readdir(path)).sort()).toEqual(["app_db.db", "app_db.v3.2.db", "app_db.v3.db"]);
    expect(new Uint8Array(await readFile(join(path, "app_db.v3.db")))).toEqual(first);
    expect(onSetAside).toHaveBeenCalledExactlyOnceWith("app_db.v3.2.db");
  });
});

describe("readableSchema", () => {
  it("names the tables and columns the creation statements make, and each bank's class columns", () => {
    const db = new Database(":memory:");
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    // The expected names are read back from SQLite itself, so a change to the creation statements
    // that readableSchema does not follow fails here.
    const created = new Map(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        ({ name }) => [name, (db.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name)],
      ),
    );
    db.close();

    for (const bank of BANKS) {
      const schema = readableSchema(bank);
      // The set lists a class column once even if several classes, or both mappings, use it.
      const classColumns = new Set([
        ...Object.values(bank.membershipColumns),
        ...Object.values(bank.criticalColumns),
      ]);
      // The class columns are expected after the created ones, and on ZQUESTION alone, since the
      // creation statements do not make them.
      expect(schema).toEqual(
        new Map(
          [...created].map(([table, columns]) => [
            table,
            table === "ZQUESTION" ? [...columns, ...classColumns] : columns,
          ]),
        ),
      );
    }
  });
});
