import { logger } from "../../../common/app_logger";
import { addUnversionedTables } from "./bank_file_probe";
import { CREATE_STATEMENTS, DATABASE_VERSION } from "./bank_schema";
import { DatabaseDAO } from "./dao/database_dao";
import { BANK_2020, type QuestionBank } from "./question_banks";
import { missingSchema } from "./readable_schema";
import type { DatabaseDirectory, SqlConnection, SqlExecutor } from "./sql/sql_connection";

export const DATABASE_FILE_NAME = "app_db.db";
export { CREATE_STATEMENTS, DATABASE_VERSION } from "./bank_schema";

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
      await addUnversionedTables(connection);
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
