/*
 * Checks that a DAO handed out before the question bank opens holds its reads until the bank is
 * there, then answers from that bank. Each test starts a read, prepares a database, and registers
 * it in the locator through the bank's open, which lets the read go on. Locator and bank are
 * shared between tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { locator } from "../../../src/common/service_locator";
import { blocServices } from "../../../src/core/bloc/bloc_services";
import { AppDatabase } from "../../../src/data/datasrc/local/app_database";
import { BANK_2025 } from "../../../src/data/datasrc/local/question_banks";
import { AppQuestionBank } from "../../../src/utils/app_question_bank";
import { openContentDatabase, openFixtureDatabase, type TestDatabase } from "../../support/content_database";

let fixture: TestDatabase | undefined;

afterEach(async () => {
  locator.reset();
  AppQuestionBank.resetForTests();
  await fixture?.close();
  fixture = undefined;
});

describe("blocServices", () => {
  it("gives a screen opened before the bank a DAO whose reads wait for it", async () => {
    const { dao, bankReady } = blocServices();
    let settled = false;
    const rows = dao.getAllLicense().finally(() => {
      settled = true;
    });
    const ready = bankReady();
    // Gives a read that does not wait enough time to settle and turn the flag true.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    fixture = await openFixtureDatabase(
      "CREATE TABLE ZLICENSE (Z_PK INTEGER PRIMARY KEY, ZNAME TEXT); INSERT INTO ZLICENSE VALUES (6, 'B2');",
    );
    const database = fixture.database;
    await AppQuestionBank.instance.open({
      open: async () => locator.registerSingleton(AppDatabase, database),
      isOpen: () => locator.isRegistered(AppDatabase),
    });

    await ready;
    expect((await rows).map((license) => license.licenseName)).toEqual(["B2"]);
  });

  it("reads with the statements of the bank that opened, the 2025 one included", async () => {
    const { dao } = blocServices();
    // The read starts before any bank is open, so its statements must be chosen when it resumes,
    // not when the DAO is made.
    const questions = dao.getAllQuestionByLicenseName("B");
    fixture = await openContentDatabase(BANK_2025);
    const database = fixture.database;
    await AppQuestionBank.instance.open({
      open: async () => locator.registerSingleton(AppDatabase, database),
      isOpen: () => locator.isRegistered(AppDatabase),
    });
    const read = await questions;
    expect(read).toHaveLength(600);
    expect(read.filter((question) => question.isRequiredQuestion)).toHaveLength(60);
  });
});
