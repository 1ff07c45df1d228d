import { logger } from "../../../common/app_logger";
import { DatabaseDAO } from "./dao/database_dao";
import { EXAM_DRAFT_TABLE } from "./dao/exam_draft_dao";
import { REVIEW_TABLE } from "./dao/review_table";
import { BANK_2020, type QuestionBank } from "./question_banks";
import { missingSchema } from "./readable_schema";
import type { DatabaseDirectory, SqlConnection, SqlExecutor } from "./sql/sql_connection";

export const DATABASE_FILE_NAME = "app_db.db";
export const DATABASE_VERSION = 2;

/** A file written by a newer version, lacking tables or columns this one reads. */
export class NewerDatabaseError extends Error {
  override name = "NewerDatabaseError";

  constructor(
    readonly version: number,
    /** What it lacks, as "TABLE" or "TABLE.COLUMN". */
    readonly missing: readonly string[],
  ) {
    super(`The database is at version ${version}, newer than version ${DATABASE_VERSION}`);
  }
}

export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(tx: SqlExecutor): Promise<void>;
}

// The schema of a freshly created database, in creation order.
export const CREATE_STATEMENTS: readonly string[] = [
  "CREATE TABLE IF NOT EXISTS `ZQUESTION` (`Z_PK` INTEGER, `ZQUESTIONCONTENT` TEXT, `ZIMAGE` TEXT, " +
    "`ZOPTION1` TEXT, `ZOPTION2` TEXT, `ZOPTION3` TEXT, `ZOPTION4` TEXT, `ZANSWERS` INTEGER, " +
    "`ZANSWERDESC` TEXT, `ZQUESTIONTYPE` INTEGER, `ZQUESTIONDIE` TEXT, `ZLEARNED` INTEGER, " +
    "`ZMARKED` INTEGER, `ZWRONG` INTEGER, PRIMARY KEY(`Z_PK`))",
  "CREATE TABLE IF NOT EXISTS `ZQUESTIONTYPE` (`Z_PK` INTEGER, `Z_ENT` INTEGER, `Z_OPT` INTEGER, " +
    "`ZDESC` TEXT, `ZID` TEXT, `ZTYPE_NAME` TEXT, `ZCURRENT_INDEX` INTEGER, `ZCOUNT` INTEGER, " +
    "PRIMARY KEY(`Z_PK`))",
  "CREATE TABLE IF NOT EXISTS `ZSIGN` (`Z_PK` INTEGER, `Z_ENT` INTEGER, `Z_OPT` INTEGER, " +
    "`ZSIGNCATEGORY` INTEGER, `ZDESC` TEXT, `ZIMAGE` TEXT, `ZINDEX` INTEGER, `ZNAME` TEXT, " +
    "PRIMARY KEY(`Z_PK`))",
  "CREATE TABLE IF NOT EXISTS `ZSIGNCATEGORY` (`Z_PK` INTEGER, `Z_ENT` INTEGER, `Z_OPT` INTEGER, " +
    "`ZINDEX` INTEGER, `ZNAME` TEXT, PRIMARY KEY(`Z_PK`))",
  "CREATE TABLE IF NOT EXISTS `TABLE_NOTICE_BOARD_TYPE` (`Type_ID` INTEGER, `Type_Name` TEXT, " +
    "`Icon` TEXT, PRIMARY KEY(`Type_ID`))",
  "CREATE TABLE IF NOT EXISTS `TABLE_NOTICE_BOARD` (`ID` INTEGER, `Type_ID` INTEGER, `Name` TEXT, " +
    "`NameEN` TEXT, `Detail` TEXT, `Icon` TEXT, `UpdateDay` TEXT, `isDelete` INTEGER, PRIMARY KEY(`ID`))",
  "CREATE TABLE IF NOT EXISTS `ZTESTQUEST` (`ZTESTQUESTID` INTEGER, `TESTID` INTEGER, " +
    "`ZQUESTIONID` INTEGER, `ZANSWER` TEXT, `ZHISTORY` TEXT, `ZNUMBERWRONG` INTEGER, " +
    "PRIMARY KEY(`ZTESTQUESTID`))",
  "CREATE TABLE IF NOT EXISTS `ZTEST` (`IDTEST` INTEGER, `NAME_TEST` INTEGER, `ZCURRENT_QUEST` INTEGER, " +
    "`CLASS_LICENSE` TEXT, `CURRENT_TIME` INTEGER, `TIME_HIS` TEXT, `TOTAL_SUCCESS` INTEGER, " +
    "`ISFINISH` INTEGER, `ISFAILED` INTEGER, PRIMARY KEY(`IDTEST`))",
  "CREATE TABLE IF NOT EXISTS `ZLICENSE` (`Z_PK` INTEGER, `Z_ENT` INTEGER, `Z_OPT` INTEGER, " +
    "`ZNUMBEROFCORRECTQUESTION` INTEGER, `ZNUMBEROFQUESTION` INTEGER, `ZNUMBEROFTEST` INTEGER, " +
    "`ZDURATION` REAL, `ZCONTENT` TEXT, `ZDESC` TEXT, `ZNAME` TEXT, PRIMARY KEY(`Z_PK`))",
  "CREATE TABLE IF NOT EXISTS `ZNUMBERQUESTIONPERTYPE` (`Z_PK` INTEGER NOT NULL, `Z_ENT` INTEGER NOT NULL, " +
    "`Z_OPT` INTEGER NOT NULL, `ZCOUNT` INTEGER NOT NULL, `ZLICENSE` INTEGER NOT NULL, " +
    "`ZQUESTIONTYPE` INTEGER NOT NULL, PRIMARY KEY(`Z_PK`))",
];

/** The migrations that take a database stored at `version` to the current one, in order. */
export function migrationPath(migrations: readonly Migration[], version: number): Migration[] {
  const path = migrations
    .filter((migration) => migration.startVersion >= version)
    .sort((a, b) => a.startVersion - b.startVersion);
  if (path.length === 0 || path[path.length - 1].endVersion !== DATABASE_VERSION) {
    throw new Error(`No migration path from version ${version} to version ${DATABASE_VERSION}`);
  }
  return path;
}

async function upgrade(tx: SqlExecutor, version: number, migrations: readonly Migration[]): Promise<void> {
  if (version === 0) {
    for (const statement of CREATE_STATEMENTS) await tx.execute(statement);
  } else if (version < DATABASE_VERSION) {
    for (const migration of migrationPath(migrations, version)) await migration.migrate(tx);
  }
  await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
}

export class AppDatabaseBuilder {
  private readonly _migrations: Migration[] = [];

  constructor(
    private readonly _directory: DatabaseDirectory,
    private readonly _fileName: string,
    private readonly _bank: QuestionBank = BANK_2020,
  ) {}

  addMigrations(migrations: readonly Migration[]): this {
    this._migrations.push(...migrations);
    return this;
  }

  /** Opens the file, configures it and brings it to the current version; a failure closes it again. */
  async build(): Promise<AppDatabase> {
    const connection = await this._directory.open(this._fileName);
    try {
      await connection.execute("PRAGMA foreign_keys = ON");
      const version = await connection.getUserVersion();
      // A newer app wrote this file. It opens as it is when it holds all this version reads, and
      // keeps its version, so the newer app finds it as it left it.
      if (version > DATABASE_VERSION) {
        const missing = await missingSchema(connection, this._bank);
        if (missing.length > 0) throw new NewerDatabaseError(version, missing);
        logger.i(`${this._fileName} is at version ${version} and holds all this version reads`);
      } else if (version !== DATABASE_VERSION) {
        await connection.transaction((tx) => upgrade(tx, version, this._migrations));
      }
      // Not part of the bank's versioned schema, and only once the file is taken: one set aside for a
      // newer version stays as it was.
      await connection.execute(REVIEW_TABLE);
      await connection.execute(EXAM_DRAFT_TABLE);
      return new AppDatabase(connection, this._bank);
    } catch (error) {
      logger.e(`Failed to open ${this._fileName}`, error);
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
}

export class AppDatabase {
  private _dao: DatabaseDAO | undefined;

  constructor(
    readonly connection: SqlConnection,
    readonly bank: QuestionBank = BANK_2020,
  ) {}

  static databaseBuilder(
    directory: DatabaseDirectory,
    fileName: string,
    bank: QuestionBank = BANK_2020,
  ): AppDatabaseBuilder {
    return new AppDatabaseBuilder(directory, fileName, bank);
  }

  get databaseDao(): DatabaseDAO {
    this._dao ??= new DatabaseDAO(this.connection, this.bank);
    return this._dao;
  }
}
