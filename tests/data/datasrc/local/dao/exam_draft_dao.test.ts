/*
 * Checks how exam drafts are stored, on a fresh copy of the bank file in a temporary directory
 * made for each test. Tests get their database from open(), which also records it so that the
 * cleanup can close the connections before the directory is deleted. The cases follow a draft
 * through start, saves, load and discard, then cover damaged rows and a transaction that fails.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../../../../../src/data/datasrc/local/app_database";
import { AppDatabaseManager } from "../../../../../src/data/datasrc/local/app_database_manager";
import { BANK_2020 } from "../../../../../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../../../../../src/data/datasrc/local/sql/node_database_directory";
import { readContentDatabaseBytes } from "../../../../support/content_database";

let path: string;
let directory: NodeDatabaseDirectory;
const opened: AppDatabase[] = [];

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-draft-"));
  directory = new NodeDatabaseDirectory(path);
  await directory.writeFile(BANK_2020.fileName, await readContentDatabaseBytes(BANK_2020));
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its entries to the loop, so the next test
  // starts with none. A failed close is swallowed, because the reopen test closes its first
  // connection itself and the directory must still be removed.
  for (const database of opened.splice(0)) await database.connection.close().catch(() => undefined);
  await rm(path, { recursive: true, force: true });
});

/**
 * Each call builds a new AppDatabase over the same file in the current test's directory, so
 * calling it twice within a test amounts to reopening the app's data.
 */
async function open(): Promise<AppDatabase> {
  const database = await AppDatabase.databaseBuilder(directory, BANK_2020.fileName, BANK_2020)
    .addMigrations([AppDatabaseManager.migration1to2])
    .build();
  opened.push(database);
  return database;
}

const SET_1_B2 = { testId: "1", licenseName: "B2" };
/**
 * answers runs parallel to questionIds, one entry per question, and -1 means no choice made yet.
 */
const draft = {
  ...SET_1_B2,
  questionIds: [12, 7, 40],
  answers: [-1, -1, -1],
  remainingSeconds: 1320,
};

describe("exams under way", () => {
  it("keeps each answer and the time left across a close and a reopen of the bank file", async () => {
    const first = await open();
    const drafts = first.databaseDao.examDrafts;
    await drafts.start(draft);
    // Each save passes the whole answer list, not just the change. The two saves and the later
    // saveTime leave answers [2, 0, -1] and 1280 seconds, which is what the reopened file must
    // return.
    await drafts.saveAnswers(SET_1_B2, [2, -1, -1], 1300);
    await drafts.saveAnswers(SET_1_B2, [2, 0, -1], 1290);
    await drafts.saveTime(SET_1_B2, 1280);
    // Closing first makes the load below read from the file and not from anything the first
    // connection held.
    await first.connection.close();

    const again = await open();
    expect(await again.databaseDao.examDrafts.load(SET_1_B2)).toEqual({
      ...draft,
      answers: [2, 0, -1],
      remainingSeconds: 1280,
    });
  });

  it("keeps one draft per set and class, replaces it on a fresh start, and leaves nothing once dropped", async () => {
    const drafts = (await open()).databaseDao.examDrafts;
    const randomB2 = { testId: "random", licenseName: "B2" };
    const randomA1 = { testId: "random", licenseName: "A1" };
    await drafts.start(draft);
    await drafts.start({ ...draft, ...randomB2, questionIds: [5, 6, 8] });
    await drafts.start({ ...draft, ...randomA1, questionIds: [9, 10, 11] });
    // This fourth start repeats the key of the first, so it overwrites that draft. The other two
    // share the test id "random" and differ only by class, yet must stay separate.
    await drafts.start({ ...draft, answers: [1, 1, 1], remainingSeconds: 60 });
    expect((await drafts.load(SET_1_B2))?.answers).toEqual([1, 1, 1]);
    expect((await drafts.load(randomB2))?.questionIds).toEqual([5, 6, 8]);
    expect((await drafts.load(randomA1))?.questionIds).toEqual([9, 10, 11]);

    await drafts.discard(randomB2);
    expect(await drafts.load(randomB2)).toBeUndefined();
    expect(await drafts.load(randomA1)).toBeDefined();
    expect(await drafts.load({ testId: "2", licenseName: "B2" })).toBeUndefined();
  });

  // Each case is a SET clause that spoils one aspect of a valid row. Options count from 0, so 4
  // would be a fifth option and -2 lies below the -1 for no choice. The time is in seconds: a day
  // is 86400, so 200000 is too much.
  it.each([
    ["answers that are not a list", "ZANSWERS = 'x'"],
    ["fewer answers than questions", "ZANSWERS = '[0, 1]'"],
    ["an option beyond the fourth", "ZANSWERS = '[0, 4, -1]'"],
    ["a choice below none", "ZANSWERS = '[0, -2, -1]'"],
    ["question ids that are not integers", "ZQUESTIONIDS = '[1.5, 2, 3]'"],
    ["no questions", "ZQUESTIONIDS = '[]', ZANSWERS = '[]'"],
    ["a negative time", "ZREMAINING = -5"],
    ["more than a day left", "ZREMAINING = 200000"],
    ["a time that is text", "ZREMAINING = 'soon'"],
  ])("reads a row with %s as no draft", async (_, change) => {
    const database = await open();
    await database.databaseDao.examDrafts.start(draft);
    // Raw SQL goes around the DAO's own writing, so the damaged value reaches the table and it is
    // load that has to turn it down with undefined instead of throwing.
    await database.connection.execute(`UPDATE ZEXAMDRAFT SET ${change}`);
    expect(await database.databaseDao.examDrafts.load(SET_1_B2)).toBeUndefined();
  });

  it("rolls back with the transaction it was written in", async () => {
    const database = await open();
    const dao = database.databaseDao;
    await dao.examDrafts.start(draft);
    await expect(
      dao.transaction(async (tx) => {
        // The discard has to go through tx to belong to the transaction. The throw after it makes
        // the transaction reject and undoes the delete, so the full draft is still there
        // afterwards.
        await tx.examDrafts.discard(SET_1_B2);
        throw new Error("disk full");
      }),
    ).rejects.toThrow("disk full");
    expect(await dao.examDrafts.load(SET_1_B2)).toEqual(draft);
  });
});
