/*
 * Follows the queue of questions to repeat: answers are filed for a class on a given day, and the
 * queue is then read back as counts and as due cards for a chosen day. The main suite runs for two
 * banks, each test on its own copy of the file in a temporary directory. A second suite checks
 * that the queue's table exists after the first and the second open of a file.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../../../src/data/datasrc/local/app_database";
import { ReviewDAO } from "../../../../../src/data/datasrc/local/dao/review_dao";
import { buildQuestionDatabase } from "../../../../../src/data/datasrc/local/open_question_database";
import {
  BANK_2020,
  BANK_2025,
  type QuestionBank,
} from "../../../../../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../../../../../src/data/datasrc/local/sql/node_database_directory";
import { readContentDatabaseBytes } from "../../../../support/content_database";

/**
 * Days are plain whole numbers passed in by the caller, so the tests move time by adding to this
 * one and need no clock.
 */
const TODAY = 20_000;

// The review queue over the real banks' files, opened as the app opens them.
describe.each([
  ["2020", BANK_2020, "A1", "B2"],
  ["2025", BANK_2025, "A1", "B"],
] as [string, QuestionBank, string, string][])("ReviewDAO on the %s bank", (_, bank, name, other) => {
  let dir: string;
  let directory: NodeDatabaseDirectory;
  let database: AppDatabase;
  let reviews: ReviewDAO;
  // Replaces both shared variables together, because a ReviewDAO is bound to the connection it was
  // built with. After a close, reviews can be used again only once this has run.
  const open = async () => {
    database = await buildQuestionDatabase(directory, bank);
    reviews = new ReviewDAO(database.connection, bank);
  };
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "ketvia-review-"));
    directory = new NodeDatabaseDirectory(dir);
    await directory.writeFile(bank.fileName, await readContentDatabaseBytes(bank));
    await open();
  });
  afterEach(async () => {
    // Closes whichever database open() assigned last; a test that reopens has to close the earlier
    // one itself.
    await database.connection.close();
    await rm(dir, { recursive: true, force: true });
  });

  const questionsOf = (className: string) => database.databaseDao.getAllQuestionByLicenseName(className);

  it("queues a wrong answer, due from the next day, and keeps it over a reopen", async () => {
    const [q] = await questionsOf(name);
    await reviews.fileAnswers(name, [{ questionId: q.Z_PK ?? -1, right: false }], TODAY);
    // On the day of the mistake the question is queued but not yet due; a day later the same row
    // counts as both.
    expect(await reviews.counts(name, TODAY)).toEqual({ due: 0, queued: 1 });
    expect(await reviews.dueCards(name, TODAY)).toEqual([]);

    await database.connection.close();
    await open();
    expect(await reviews.counts(name, TODAY + 1)).toEqual({ due: 1, queued: 1 });
    expect(await reviews.dueCards(name, TODAY + 1)).toEqual([
      { questionId: q.Z_PK, box: 1, dueDay: TODAY + 1 },
    ]);
  });

  it("lets a question go after right answers on three due days, and a mistake brings it back", async () => {
    const [q] = await questionsOf(name);
    const id = q.Z_PK ?? -1;
    const answer = (right: boolean, day: number) =>
      reviews.fileAnswers(name, [{ questionId: id, right }], day);
    // With TODAY as day 0, the mistake makes the question due on day 1. Right answers on days 1
    // and 4 bring it to box 3, due on day 11, so the waits are 1, 3 and 7 days.
    await answer(false, TODAY);
    await answer(true, TODAY + 1);
    await answer(true, TODAY + 4);
    expect(await reviews.dueCards(name, TODAY + 11)).toEqual([
      { questionId: id, box: 3, dueDay: TODAY + 11 },
    ]);
    await answer(true, TODAY + 11);
    // The third right answer takes the question out altogether: even on day 100 nothing is queued.
    // The mistake on day 12 then starts it again in box 1, due on day 13.
    expect(await reviews.counts(name, TODAY + 100)).toEqual({ due: 0, queued: 0 });
    await answer(false, TODAY + 12);
    expect(await reviews.dueCards(name, TODAY + 13)).toEqual([
      { questionId: id, box: 1, dueDay: TODAY + 13 },
    ]);
  });

  it("asks the class's critical questions first and keeps each class's queue apart", async () => {
    const all = await questionsOf(name);
    const plain = all.filter((q) => !q.isRequiredQuestion).slice(0, 2);
    const critical = all.filter((q) => q.isRequiredQuestion).slice(-1);
    // The pool must have a critical question, or the order checked below would prove nothing.
    expect(critical).toHaveLength(1);
    // The plain questions are filed ahead of the critical one, so a queue that just kept the
    // filing order would fail the check that critical comes first.
    const wrong = [...plain, ...critical].map((q) => ({ questionId: q.Z_PK ?? -1, right: false }));
    await reviews.fileAnswers(name, wrong, TODAY);
    const due = (await reviews.dueCards(name, TODAY + 1)).map((card) => card.questionId);
    expect(due).toEqual([...critical, ...plain].map((q) => q.Z_PK));
    // What was filed under one class adds nothing to the other's counts, not even to the queued
    // one.
    expect(await reviews.counts(other, TODAY + 1)).toEqual({ due: 0, queued: 0 });
  });

  it("files an exam's answers in order: a later wrong answer of the same question stands", async () => {
    const [q] = await questionsOf(name);
    const id = q.Z_PK ?? -1;
    await reviews.fileAnswers(name, [{ questionId: id, right: false }], TODAY);
    // Both answers arrive in one call on the day the question is due. The right one is applied
    // first and the wrong one after it, so the card ends in box 1, due the next day, with no trace
    // of the step forward.
    await reviews.fileAnswers(
      name,
      [
        { questionId: id, right: true },
        { questionId: id, right: false },
      ],
      TODAY + 1,
    );
    expect(await reviews.dueCards(name, TODAY + 2)).toEqual([{ questionId: id, box: 1, dueDay: TODAY + 2 }]);
  });
});

describe("the review table", () => {
  it("is made in both banks' files, however often they open", async () => {
    for (const bank of [BANK_2020, BANK_2025]) {
      const dir = await mkdtemp(join(tmpdir(), "ketvia-review-"));
      // This suite has no cleanup hooks, so the finally block removes the directory even when an
      // open or an expectation fails.
      try {
        const directory = new NodeDatabaseDirectory(dir);
        await directory.writeFile(bank.fileName, await readContentDatabaseBytes(bank));
        // The second round opens the file that the first has already set up, so creating the table
        // must cope with one that is there.
        for (let i = 0; i < 2; i++) {
          const database = await buildQuestionDatabase(directory, bank);
          const rows = await database.connection.query(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ZREVIEW'",
          );
          // Closed before the expectation, so that a wrong row count does not leave the connection
          // open while the directory is removed.
          await database.connection.close();
          expect(rows).toHaveLength(1);
        }
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }
  });
});
