/*
 * Turns raw SQLite rows into domain entities through one column table per entity, built once when
 * the module loads. For each row, the mapping checks the listed columns against their declared
 * types, gathers the values under field names and hands them to the entity's factory. Columns that
 * are not listed are ignored, so the DAO can pass rows of SELECT * and of joins unchanged. A value
 * of the wrong type throws instead of being converted.
 */
import { BoardEntity } from "../../../../domain/entity/board_entity";
import { BoardTypeEntity } from "../../../../domain/entity/board_type_entity";
import { LicenseEntity } from "../../../../domain/entity/license_entity";
import { QuestionEntity } from "../../../../domain/entity/question_entity";
import { TestQuestEntity } from "../../../../domain/entity/test_quest_entity";
import { TestTopicEntity } from "../../../../domain/entity/test_topic_entity";
import { TheoryTopicEntity } from "../../../../domain/entity/theory_topic_entity";
import type { SqlRow, SqlValue } from "../sql/sql_connection";

export type ColumnType = "integer" | "text" | "real";

/** A value of a row that does not fit the type of the field it maps to. */
export class RowMappingError extends Error {
  override name = "RowMappingError";
}

interface Column<T> {
  readonly name: string;
  readonly type: ColumnType;
  readonly field: keyof T & string;
}

/** How the rows of one table become entities: each listed column fills its field. */
export class RowMapping<T> {
  private readonly _columns: readonly Column<T>[];

  constructor(
    readonly entityName: string,
    private readonly _create: (fields: Partial<T>) => T,
    columns: Record<string, ColumnType>,
    renamed: Partial<Record<string, keyof T & string>> = {},
  ) {
    // A column fills the field of its own name unless renamed says otherwise: ZNAME becomes
    // licenseName, ZDESC stays ZDESC. The cast hides a misspelt column from the compiler, and map
    // would then skip it as absent.
    this._columns = Object.entries(columns).map(([name, type]) => ({
      name,
      type,
      field: renamed[name] ?? (name as keyof T & string),
    }));
  }

  /** Absent column or NULL leaves the field absent; a value of another type fails. */
  map(row: SqlRow): T {
    const fields: Partial<Record<keyof T, SqlValue>> = {};
    for (const column of this._columns) {
      if (!Object.hasOwn(row, column.name)) continue;
      const value = row[column.name];
      // Must come before the type check, which would reject NULL for every type. 0 and the empty
      // string are values and are kept.
      if (value === null || value === undefined) continue;
      if (!fits(value, column.type)) {
        throw new RowMappingError(
          `${this.entityName}.${column.field}: column ${column.name} holds ${describe(value)}, expected ${column.type}`,
        );
      }
      fields[column.field] = value;
    }
    return this._create(fields as Partial<T>);
  }

  mapAll(rows: readonly SqlRow[]): T[] {
    // Keeps the query's order; the first row that does not fit throws, so no partial list is
    // returned.
    return rows.map((row) => this.map(row));
  }
}

function fits(value: SqlValue, type: ColumnType): boolean {
  switch (type) {
    case "integer":
      // 3 fits, while 3.5 and the text "3" do not.
      return typeof value === "number" && Number.isInteger(value);
    case "real":
      // Whole numbers fit too, so a duration of 20 needs no fraction.
      return typeof value === "number";
    case "text":
      return typeof value === "string";
  }
}

function describe(value: SqlValue): string {
  if (value instanceof Uint8Array) return "a blob";
  // Text over 40 characters is cut and marked with an ellipsis; quoting it as JSON escapes line
  // breaks, so the message stays on one line.
  if (typeof value === "string")
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return `the number ${value}`;
}

/**
 * Question queries append a computed ZQUESTIONDIE after the stored one, and the later of two
 * same-named columns wins, so the class's own flag arrives here. It has to be text: a numeric 1
 * would throw.
 */
export const questionMapping = new RowMapping<QuestionEntity>(
  "QuestionEntity",
  (f) => new QuestionEntity(f),
  {
    Z_PK: "integer",
    ZQUESTIONCONTENT: "text",
    ZIMAGE: "text",
    ZOPTION1: "text",
    ZOPTION2: "text",
    ZOPTION3: "text",
    ZOPTION4: "text",
    ZANSWERS: "integer",
    ZANSWERDESC: "text",
    ZQUESTIONTYPE: "integer",
    ZQUESTIONDIE: "text",
    ZLEARNED: "integer",
    ZMARKED: "integer",
    ZWRONG: "integer",
  },
);

/**
 * ISFAILED is not a plain yes or no: setHistoryForTest stores the outcome's TestingResultType
 * index in it.
 */
export const testTopicMapping = new RowMapping<TestTopicEntity>(
  "TestTopicEntity",
  (f) => new TestTopicEntity(f),
  {
    IDTEST: "integer",
    NAME_TEST: "integer",
    ZCURRENT_QUEST: "integer",
    CLASS_LICENSE: "text",
    CURRENT_TIME: "integer",
    TIME_HIS: "text",
    TOTAL_SUCCESS: "integer",
    ISFINISH: "integer",
    ISFAILED: "integer",
  },
);

/**
 * Clearing a set's history writes empty strings, not NULL, so ZANSWER and ZHISTORY are then
 * present but empty.
 */
export const testQuestMapping = new RowMapping<TestQuestEntity>(
  "TestQuestEntity",
  (f) => new TestQuestEntity(f),
  {
    ZTESTQUESTID: "integer",
    TESTID: "integer",
    ZQUESTIONID: "integer",
    ZANSWER: "text",
    ZHISTORY: "text",
    ZNUMBERWRONG: "integer",
  },
);

// Joined rows carry ZNUMBERQUESTIONPERTYPE's Z_PK, Z_ENT, Z_OPT and ZCOUNT: the connection keeps
// the later of two same-named columns.
export const theoryTopicMapping = new RowMapping<TheoryTopicEntity>(
  "TheoryTopicEntity",
  (f) => new TheoryTopicEntity(f),
  {
    Z_PK: "integer",
    Z_ENT: "integer",
    Z_OPT: "integer",
    ZDESC: "text",
    ZID: "text",
    ZTYPE_NAME: "text",
    ZCURRENT_INDEX: "integer",
    ZCOUNT: "integer",
  },
);

export const licenseMapping = new RowMapping<LicenseEntity>(
  "LicenseEntity",
  (f) => new LicenseEntity(f),
  {
    Z_PK: "integer",
    Z_ENT: "integer",
    Z_OPT: "integer",
    ZNUMBEROFCORRECTQUESTION: "integer",
    ZNUMBEROFQUESTION: "integer",
    ZNUMBEROFTEST: "integer",
    ZDURATION: "real",
    ZCONTENT: "text",
    ZDESC: "text",
    ZNAME: "text",
  },
  { ZNAME: "licenseName" },
);

export const boardMapping = new RowMapping<BoardEntity>("BoardEntity", (f) => new BoardEntity(f), {
  ID: "integer",
  Type_ID: "integer",
  Name: "text",
  NameEN: "text",
  Detail: "text",
  Icon: "text",
  UpdateDay: "text",
  isDelete: "integer",
});

export const boardTypeMapping = new RowMapping<BoardTypeEntity>(
  "BoardTypeEntity",
  (f) => new BoardTypeEntity(f),
  {
    Type_ID: "integer",
    Type_Name: "text",
    Icon: "text",
  },
);
