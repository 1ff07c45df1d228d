/*
 * Checks what openQuestionDatabase does with a bank file that was damaged after a learner had used
 * it. Most tests run useTheBank to provision and fill the file, rewrite its bytes with damage, and
 * start again on the same directory and record, so the second start knows the file was in use. In
 * the first suite the file is checked during the opening; in the second the check is handed out as
 * a callback that the test runs itself while the connection stays open.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EXAM_DRAFT_TABLE } from "../../../../src/data/datasrc/local/dao/exam_draft_table";
import { REVIEW_TABLE } from "../../../../src/data/datasrc/local/dao/review_table";
import { DURABLE_VALUES_TABLE } from "../../../../src/data/datasrc/local/durable_values";
import { openQuestionDatabase } from "../../../../src/data/datasrc/local/open_question_database";
import type { SalvageReport } from "../../../../src/data/datasrc/local/progress_salvage";
import { salvageLine } from "../../../../src/data/datasrc/local/progress_salvage";
import { BANK_2020 } from "../../../../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../../../../src/data/datasrc/local/sql/node_database_directory";
import { MemoryPreferences } from "../../../../src/utils/memory_preferences";
import { readContentDatabaseBytes } from "../../../support/content_database";
import { captureLog } from "../../../support/log_capture";

// The real 2020 bank, used by a learner, then damaged on disk as storage faults do; the next
// start must keep what can still be read and say so.
const FILE = BANK_2020.fileName;
const ASIDE = "app_db.damaged.db";
/**
 * The damage helpers count in this unit. It has to match the page size of the bank file, or an
 * overwrite would spill into neighbouring pages.
 */
const PAGE = 4096;

let shipped: Uint8Array;
let path: string;
let directory: NodeDatabaseDirectory;
let record: MemoryPreferences;
let log: ReturnType<typeof captureLog>;

// Read once and shared by the tests, so it must not be modified; the test that needs a shortened
// copy takes it with slice.
beforeAll(async () => {
  shipped = await readContentDatabaseBytes(BANK_2020);
});

beforeEach(async () => {
  path = await mkdtemp(join(tmpdir(), "ketvia-damaged-"));
  directory = new NodeDatabaseDirectory(path);
  record = new MemoryPreferences();
  log = captureLog();
});

afterEach(async () => {
  log.release();
  await rm(path, { recursive: true, force: true });
});

/**
 * Performs one complete start and returns what was reported. The app's connection is closed and
 * the file opened again read-only, so the expectations see what is on disk. The caller owns the
 * returned database and must close it.
 */
async function start(): Promise<{ reports: [string, SalvageReport][]; database: Database.Database }> {
  const reports: [string, SalvageReport][] = [];
  // No checkLater is passed, so the check and any replacement are over when this resolves, and
  // reports is complete.
  const database = await openQuestionDatabase({
    directory,
    loadDatabase: async () => shipped,
    record,
    bank: BANK_2020,
    onDamagedReplaced: (asideName, report) => reports.push([asideName, report]),
  });
  await database.connection.close();
  return { reports, database: new Database(join(path, FILE), { readonly: true }) };
}

// A saved, a learned and a wrong question, and the first exam set graded with its answers.
async function useTheBank(): Promise<number> {
  // This start writes the bank file and leaves its trace in the shared record. Without it a
  // damaged file would count as an unfinished first copy, and nothing would be reported.
  const { database } = await start();
  database.close();
  const db = new Database(join(path, FILE));
  // Each question gets a different flag, so the salvage test can tell whether a flag was lost or
  // ended up in the wrong column.
  db.exec(`UPDATE ZQUESTION SET ZMARKED = 1 WHERE Z_PK = 24;
    UPDATE ZQUESTION SET ZLEARNED = 1 WHERE Z_PK = 30;
    UPDATE ZQUESTION SET ZWRONG = 1 WHERE Z_PK = 40;`);
  const { id } = db.prepare("SELECT MIN(IDTEST) AS id FROM ZTEST").get() as { id: number };
  db.prepare("UPDATE ZTEST SET TOTAL_SUCCESS = 20, ISFINISH = 1, ISFAILED = 2 WHERE IDTEST = ?").run(id);
  // The number of changed rows is returned as the expected answer count, so it follows the size of
  // the exam set.
  const answered = db.prepare("UPDATE ZTESTQUEST SET ZANSWER = '1', ZHISTORY = '3' WHERE TESTID = ?").run(id);
  db.close();
  return answered.changes;
}

/**
 * Repeatable noise: the same seed gives the same bytes on each run. The state is cut to 32 bits
 * and its top byte is used; seed 1 gives the state 1103527590 and so the first byte 65.
 */
function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/**
 * Rewrites the whole file with what change returns, so a shorter result also shortens the file.
 * Connections to it must be closed beforehand.
 */
async function damage(change: (bytes: Uint8Array) => Uint8Array): Promise<void> {
  const file = join(path, FILE);
  await writeFile(file, change(new Uint8Array(await readFile(file))));
}

/**
 * Changes the array in place. The range has to lie within the file, as set throws when it runs
 * past the end. Adding 1 to the offset gives offset 0 a seed other than zero.
 */
const overwrite = (offset: number, length: number) => (bytes: Uint8Array) => {
  bytes.set(randomBytes(length, offset + 1), offset);
  return bytes;
};
/**
 * SQLite numbers pages from 1, hence n - 1: page 132 starts at byte 131 * 4096 = 536576 and ends
 * at 540671.
 */
const pageOf = (n: number) => overwrite((n - 1) * PAGE, PAGE);

describe("a start on a damaged bank file", () => {
  // SQLite's file header takes the first 100 bytes, and the root of the schema table follows on
  // page 1. One case spoils the schema with the header intact, another only the header.
  it.each([
    { fault: "random bytes over the last page", change: pageOf(141), answersKept: true },
    { fault: "random bytes over a late page of road notices", change: pageOf(132), answersKept: true },
    {
      fault: "random bytes over page 1 past the header",
      change: overwrite(100, PAGE - 100),
      answersKept: true,
    },
    { fault: "random bytes over the header", change: overwrite(0, 100), answersKept: true },
    // The exam answers sit on pages past the cut.
    {
      fault: "a cut at half its length",
      // Keeps 70 whole pages, 286720 bytes. The set's result is still expected back from them, as
      // results stays 1; only its answers are lost.
      change: (bytes: Uint8Array) => bytes.slice(0, 70 * PAGE),
      answersKept: false,
    },
  ])(
    "with $fault keeps the progress still readable, sets the file aside and says what was kept",
    async ({ change, answersKept }) => {
      const answers = await useTheBank();
      await damage(change);

      const { reports, database } = await start();
      // The finally block closes the file even when an expectation fails, so no handle stays open
      // on the directory that afterEach deletes.
      try {
        expect(database.pragma("quick_check", { simple: true })).toBe("ok");
        expect(database.prepare("SELECT COUNT(*) AS n FROM ZQUESTION").get()).toEqual({ n: 600 });
        const progress = database
          .prepare(
            "SELECT Z_PK, ZMARKED, ZLEARNED, ZWRONG FROM ZQUESTION WHERE Z_PK IN (24, 30, 40) ORDER BY Z_PK",
          )
          .all();
        expect(progress).toEqual([
          { Z_PK: 24, ZMARKED: 1, ZLEARNED: 0, ZWRONG: 0 },
          { Z_PK: 30, ZMARKED: 0, ZLEARNED: 1, ZWRONG: 0 },
          { Z_PK: 40, ZMARKED: 0, ZLEARNED: 0, ZWRONG: 1 },
        ]);
      } finally {
        database.close();
      }
      // The answers field is left out of this match because it differs between the cases; it is
      // compared separately below.
      expect(reports).toEqual([
        [ASIDE, expect.objectContaining({ readable: true, results: 1, saved: 1, learned: 1, wrong: 1 })],
      ]);
      const kept = answersKept ? answers : 0;
      expect(reports[0]?.[1].answers).toBe(kept);
      expect(await directory.exists(ASIDE)).toBe(true);
      // A count of zero drops its part from the sentence: after the cut, the exam part is followed
      // directly by the saved questions.
      const answerPart = kept > 0 ? ` ${kept} câu trả lời,` : "";
      expect(salvageLine(reports[0][1])).toBe(
        `Đã thay bằng bộ câu hỏi mới, giữ lại 1 đề đã thi,${answerPart} 1 câu đã lưu, 1 câu hay sai, 1 câu đã học.`,
      );
    },
  );

  it("copies the app's own tables (kept values, the review queue, an exam under way) into the fresh bank", async () => {
    await useTheBank();
    const db = new Database(join(path, FILE));
    // The inserts name no columns, so the values must follow the order of the table definitions: 2
    // is ZBOX and 20001 is ZDUEDAY, as the expected rows show.
    db.exec(`${REVIEW_TABLE}; ${DURABLE_VALUES_TABLE}; ${EXAM_DRAFT_TABLE};
      INSERT INTO ZREVIEW VALUES (40, 'B2', 2, 20001);
      INSERT INTO ZEXAMDRAFT VALUES ('7', 'B2', '[1,2]', '[0,-1]', 1000);
      INSERT INTO KETVIA_KEPT VALUES ('keyLicenseChoice', '{"bank":"2020","license":"B2"}');`);
    db.close();
    await damage(pageOf(132));

    const { reports, database } = await start();
    try {
      expect(reports).toHaveLength(1);
      expect(database.prepare("SELECT * FROM ZREVIEW").all()).toEqual([
        { ZQUESTIONID: 40, ZCLASS: "B2", ZBOX: 2, ZDUEDAY: 20001 },
      ]);
      expect(database.prepare("SELECT * FROM ZEXAMDRAFT").all()).toEqual([
        { ZTESTID: "7", ZCLASS: "B2", ZQUESTIONIDS: "[1,2]", ZANSWERS: "[0,-1]", ZREMAINING: 1000 },
      ]);
      expect(database.prepare("SELECT * FROM KETVIA_KEPT").all()).toEqual([
        { KEY: "keyLicenseChoice", VALUE: '{"bank":"2020","license":"B2"}' },
      ]);
    } finally {
      database.close();
    }
  });

  it("with nothing left of it says that nothing could be read, and starts on a whole fresh bank", async () => {
    await useTheBank();
    // The file remains but has no bytes. As the bank had been used, the loss must be reported even
    // though nothing can be salvaged.
    await damage(() => new Uint8Array());

    const { reports, database } = await start();
    expect(database.prepare("SELECT COUNT(*) AS n FROM ZQUESTION").get()).toEqual({ n: 600 });
    database.close();
    expect(reports).toHaveLength(1);
    expect(salvageLine(reports[0][1])).toBe(
      "Đã thay bằng bộ câu hỏi mới; không đọc lại được kết quả học cũ.",
    );
  });

  it("says nothing of a first copy cut off before it was ever opened", async () => {
    // Here useTheBank has not run, so the record knows of no earlier use. There is no progress to
    // lose, and the 40-page file is replaced without a report.
    await writeFile(join(path, FILE), shipped.slice(0, 40 * PAGE));

    const { reports, database } = await start();
    expect(database.prepare("SELECT COUNT(*) AS n FROM ZQUESTION").get()).toEqual({ n: 600 });
    database.close();
    expect(reports).toEqual([]);
  });

  it("leaves a sound file as it is, checked", async () => {
    await useTheBank();
    const before = await readFile(join(path, FILE));

    const { reports, database } = await start();
    database.close();
    expect(reports).toEqual([]);
    // Zero means equal bytes: a start on a sound file may not even rewrite it with the same rows.
    expect(Buffer.compare(await readFile(join(path, FILE)), before)).toBe(0);
    expect(await directory.exists(ASIDE)).toBe(false);
  });
});

describe("a verified bank file damaged where the start's reads do not reach, checked after the start", () => {
  // Keeps the check instead of running it and leaves the connection open, as in a running app. The
  // test decides when the check runs and has to close the connection itself.
  async function startCheckingLater() {
    const reports: [string, SalvageReport][] = [];
    const checks: (() => Promise<void>)[] = [];
    const database = await openQuestionDatabase({
      directory,
      loadDatabase: async () => shipped,
      record,
      bank: BANK_2020,
      onDamagedReplaced: (asideName, report) => reports.push([asideName, report]),
      checkLater: (check) => checks.push(check),
    });
    return { reports, checks, database };
  }

  it.each([
    { fault: "random bytes over the last page", change: pageOf(141) },
    { fault: "random bytes over a late page of road notices", change: pageOf(132) },
  ])(
    "with $fault opens at once, then is replaced, the app's connection moving to the fresh copy",
    async ({ change }) => {
      await useTheBank();
      await damage(change);

      const { reports, checks, database } = await startCheckingLater();
      // The state before the check: the opening succeeded and queued one check, but has neither
      // reported the damage nor moved the file.
      expect(checks).toHaveLength(1);
      expect(reports).toEqual([]);
      expect(await directory.exists(ASIDE)).toBe(false);

      await checks[0]();
      expect(reports).toEqual([
        [ASIDE, expect.objectContaining({ readable: true, results: 1, saved: 1, learned: 1, wrong: 1 })],
      ]);
      // This is the connection obtained before the replacement. It was not reopened by the test,
      // so its queries must have been redirected to the fresh copy.
      expect(await database.connection.query("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
      expect(
        await database.connection.query(
          "SELECT Z_PK, ZMARKED FROM ZQUESTION WHERE Z_PK IN (24, 25) ORDER BY Z_PK",
        ),
      ).toEqual([
        { Z_PK: 24, ZMARKED: 1 },
        { Z_PK: 25, ZMARKED: 0 },
      ]);
      // A write through the old connection object, read back below by a separate one from FILE,
      // shows that it no longer points at the file set aside.
      await database.connection.execute("UPDATE ZQUESTION SET ZLEARNED = 1 WHERE Z_PK = 25");
      await database.connection.close();
      const onDisk = new Database(join(path, FILE), { readonly: true });
      try {
        expect(onDisk.prepare("SELECT ZLEARNED FROM ZQUESTION WHERE Z_PK = 25").get()).toEqual({
          ZLEARNED: 1,
        });
      } finally {
        onDisk.close();
      }
      // The replaced file must count as verified again.
      expect(record.getBool(BANK_2020.verifiedKey)).toBe(true);
    },
  );

  it("leaves a sound file as it is after its check", async () => {
    await useTheBank();
    const before = await readFile(join(path, FILE));

    const { reports, checks, database } = await startCheckingLater();
    await checks[0]();
    // Closed before the file is read, so that the comparison is made on a file no connection is
    // using.
    await database.connection.close();
    expect(reports).toEqual([]);
    expect(await directory.exists(ASIDE)).toBe(false);
    // The start adds nothing to a file that already has the app's tables.
    expect(Buffer.compare(await readFile(join(path, FILE)), before)).toBe(0);
  });
});
