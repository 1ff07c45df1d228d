/*
 * Pins how the row mappings turn a SQL row, keyed by column name, into an entity. A column holding
 * a value fills its field, a missing or NULL column leaves the field undefined, and a column
 * without a field is dropped. Types are strict: a mismatch raises RowMappingError, whose message
 * gives the column, what it holds and the type expected. The cases call the mappings on literal
 * rows, so none of them needs a database.
 */
import { describe, expect, it } from "vitest";
import {
  licenseMapping,
  questionMapping,
  RowMappingError,
  testQuestMapping,
  theoryTopicMapping,
} from "../../../../../src/data/datasrc/local/dao/row_mapping";
import type { SqlRow } from "../../../../../src/data/datasrc/local/sql/sql_connection";
import { LicenseEntity } from "../../../../../src/domain/entity/license_entity";
import { QuestionEntity } from "../../../../../src/domain/entity/question_entity";

describe("row mapping", () => {
  it("fills each field from its column and builds the entity class", () => {
    const question = questionMapping.map({
      Z_PK: 5,
      ZQUESTIONCONTENT: "Câu hỏi",
      ZANSWERS: 2,
      ZQUESTIONDIE: "1",
    });
    // toEqual does not compare classes, so this check is what catches a plain object with the
    // right fields.
    expect(question).toBeInstanceOf(QuestionEntity);
    expect(question).toEqual(
      new QuestionEntity({ Z_PK: 5, ZQUESTIONCONTENT: "Câu hỏi", ZANSWERS: 2, ZQUESTIONDIE: "1" }),
    );
    expect(question.isRequiredQuestion).toBe(true);
  });

  it("leaves a field absent for a missing column and for NULL", () => {
    const question = questionMapping.map({ Z_PK: 1, ZIMAGE: null });
    // ZIMAGE is NULL in the row and ZOPTION1 is not in it at all; both must read as undefined,
    // never null.
    expect([question.ZIMAGE, question.ZOPTION1]).toEqual([undefined, undefined]);
    expect(question.hasImage).toBe(false);
  });

  it("ignores columns that no field takes", () => {
    const question = questionMapping.map({ Z_PK: 1, ZINCLUDEA1: 1, TESTID: 3 });
    expect(question).toEqual(new QuestionEntity({ Z_PK: 1 }));
    // toEqual skips keys whose value is undefined, so a stray key needs this own-property check.
    expect(Object.hasOwn(question, "ZINCLUDEA1")).toBe(false);
  });

  it("maps ZLICENSE.ZNAME to licenseName and accepts an integer in the REAL duration", () => {
    const license = licenseMapping.map({ Z_PK: 1, ZNAME: "B2", ZDURATION: 22 });
    expect(license).toEqual(new LicenseEntity({ Z_PK: 1, licenseName: "B2", ZDURATION: 22 }));
    // A real field takes 22 as well as 19.5. The reverse does not hold: 1.5 in an integer column
    // fails below.
    expect(licenseMapping.map({ ZDURATION: 19.5 }).ZDURATION).toBe(19.5);
  });

  it("keeps text answers as text so the derived ids parse them", () => {
    const quest = testQuestMapping.map({ ZTESTQUESTID: 1, ZANSWER: "2", ZHISTORY: "" });
    expect([quest.answerId, quest.historyId]).toEqual([2, -1]);
  });

  it("takes the values of a joined theory-topic row as the connection hands them", () => {
    const topic = theoryTopicMapping.map({
      Z_PK: 40,
      ZID: "5",
      ZTYPE_NAME: "Cấu tạo",
      ZCOUNT: 35,
      ZLICENSE: 4,
    });
    expect([topic.Z_PK, topic.ZID, topic.ZCOUNT, topic.learnedCount]).toEqual([40, "5", 35, undefined]);
  });

  it.each<[string, SqlRow, RegExp]>([
    ["text in an integer column", { Z_PK: "12" }, /Z_PK holds the text "12", expected integer/],
    ["a real in an integer column", { ZANSWERS: 1.5 }, /ZANSWERS holds the number 1.5, expected integer/],
    ["a number in a text column", { ZQUESTIONDIE: 1 }, /ZQUESTIONDIE holds the number 1, expected text/],
    ["a blob in a text column", { ZIMAGE: new Uint8Array([1]) }, /ZIMAGE holds a blob, expected text/],
  ])("fails on %s", (_case, row, message) => {
    expect(() => questionMapping.map(row)).toThrow(RowMappingError);
    expect(() => questionMapping.map(row)).toThrow(message);
  });

  it("fails on text in a REAL column", () => {
    expect(() => licenseMapping.map({ ZDURATION: "22" })).toThrow(
      /ZDURATION holds the text "22", expected real/,
    );
  });

  it("fails the whole list when one row is wrong", () => {
    // The first row is valid, yet no partial list comes back: one bad row makes mapAll throw.
    expect(() => questionMapping.mapAll([{ Z_PK: 1 }, { Z_PK: "x" }])).toThrow(RowMappingError);
  });
});
