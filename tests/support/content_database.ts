/*
 * Opens databases for tests in two ways: a temporary file holding the decrypted content database,
 * or an in-memory one built from SQL text. Both give a TestDatabase, whose close function the
 * caller must call, as it also removes whatever the database occupied. When opening fails the
 * caller gets no such function, so each opener cleans up by itself before passing the error on.
 */
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { AppDatabase } from "../../src/data/datasrc/local/app_database";
import { AppDatabaseManager } from "../../src/data/datasrc/local/app_database_manager";
import type { DatabaseDAO } from "../../src/data/datasrc/local/dao/database_dao";
import { BANK_2020, type QuestionBank } from "../../src/data/datasrc/local/question_banks";
import { NodeDatabaseDirectory } from "../../src/data/datasrc/local/sql/node_database_directory";
import { NodeSqlConnection } from "../../src/data/datasrc/local/sql/node_sql_connection";
import { AssetDecryptor } from "../../src/utils/asset_decryptor";

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const assetFile = (bank: QuestionBank) =>
  fileURLToPath(new URL(`../../public/${bank.assetPath}`, import.meta.url));

export interface TestDatabase {
  database: AppDatabase;
  dao: DatabaseDAO;
  close(): Promise<void>;
}

/** The decrypted bytes of the built content database (`npm run test:unit` builds it first). */
export async function readContentDatabaseBytes(bank: QuestionBank): Promise<Uint8Array> {
  const path = assetFile(bank);
  if (!existsSync(path)) throw new Error(`${path} is missing: run "npx tsx tools/ensure_content.ts" first`);
  return new AssetDecryptor().decrypt(new Uint8Array(await readFile(path)));
}

/** A fresh copy of the real content database in a temporary directory, opened and migrated as the app does. */
export async function openContentDatabase(bank: QuestionBank = BANK_2020): Promise<TestDatabase> {
  const bytes = await readContentDatabaseBytes(bank);
  // mkdtemp adds a random ending to the prefix, so test files running in parallel do not share a
  // directory.
  const path = await mkdtemp(join(tmpdir(), "ketvia-db-"));
  try {
    const directory = new NodeDatabaseDirectory(path);
    // The file has to be in place before the builder opens it by the same name.
    await directory.writeFile(bank.fileName, bytes);
    const database = await AppDatabase.databaseBuilder(directory, bank.fileName, bank)
      .addMigrations([AppDatabaseManager.migration1to2])
      .build();
    return {
      database,
      dao: database.databaseDao,
      close: async () => {
        // The connection goes first, since some systems refuse to delete a file that is still
        // open.
        await database.connection.close();
        await rm(path, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(path, { recursive: true, force: true });
    throw error;
  }
}

/** An in-memory database made by running sql (several statements allowed). */
export async function openFixtureDatabase(sql: string): Promise<TestDatabase> {
  const connection = NodeSqlConnection.open(":memory:");
  try {
    await connection.execute(sql);
  } catch (error) {
    await connection.close();
    throw error;
  }
  // Built straight on the connection, without the builder or its migrations, so sql must create
  // every table the test reads.
  const database = new AppDatabase(connection);
  return { database, dao: database.databaseDao, close: () => connection.close() };
}
