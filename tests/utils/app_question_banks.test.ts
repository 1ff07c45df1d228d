/*
 * Checks that the holder of question banks opens a bank once however many callers ask for it, and
 * forgets a failed opening so that the next call tries again. The opener is passed in through
 * configure, which lets the tests count openings and fail them at will.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../../src/data/datasrc/local/app_database";
import { BANK_2025, type QuestionBank } from "../../src/data/datasrc/local/question_banks";
import { AppQuestionBanks } from "../../src/utils/app_question_banks";
import { openFixtureDatabase, type TestDatabase } from "../support/content_database";

/**
 * Four rows, of which the 2025 bank offers A1 and B; A2 and X are there to be filtered out.
 */
const LICENSES = `
  CREATE TABLE ZLICENSE (Z_PK INTEGER PRIMARY KEY, ZNAME TEXT, ZDESC TEXT);
  INSERT INTO ZLICENSE (Z_PK, ZNAME) VALUES (1, 'A1'), (2, 'A2'), (3, 'B'), (4, 'X');
`;

let fixture: TestDatabase | undefined;

afterEach(async () => {
  AppQuestionBanks.resetForTests();
  // The retry test opens no fixture, hence the optional call.
  await fixture?.close();
  fixture = undefined;
});

describe("AppQuestionBanks", () => {
  it("opens a bank once for every caller, and lists the classes it offers marked with it", async () => {
    fixture = await openFixtureDatabase(LICENSES);
    const opened: QuestionBank[] = [];
    const database = new AppDatabase(fixture.database.connection, BANK_2025);
    AppQuestionBanks.instance.configure(async (bank) => {
      opened.push(bank);
      return database;
    });
    // Both calls start before either has finished, so sharing must begin with the opening in
    // progress and not just with its result.
    const [first, second] = await Promise.all([
      AppQuestionBanks.instance.open("2025"),
      AppQuestionBanks.instance.open("2025"),
    ]);
    expect(first).toBe(second);
    const licenses = await AppQuestionBanks.instance.licenses("2025");
    expect(licenses.map((row) => [row.licenseName, row.bank])).toEqual([
      ["A1", "2025"],
      ["B", "2025"],
    ]);
    // Checked last, so it covers licenses as well: three requests, one opening.
    expect(opened).toEqual([BANK_2025]);
  });

  it("tries again after a failed opening", async () => {
    let attempts = 0;
    AppQuestionBanks.instance.configure(async () => {
      attempts++;
      throw new Error("download failed");
    });
    await expect(AppQuestionBanks.instance.open("2020")).rejects.toThrow("download failed");
    await expect(AppQuestionBanks.instance.open("2020")).rejects.toThrow("download failed");
    // Two attempts show that a rejected opening is not kept and handed to later callers.
    expect(attempts).toBe(2);
  });
});
