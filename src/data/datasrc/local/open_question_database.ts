import { AppDatabaseManager } from "../../../utils/app_database_manager";
import { AppDatabase, DATABASE_FILE_NAME } from "./app_database";
import { AppLocalDatasrc, type AppLocalDatasrcOptions } from "./app_local_datasrc";
import type { DatabaseDirectory } from "./sql/sql_connection";

export interface OpenQuestionDatabaseOptions extends AppLocalDatasrcOptions {
  /** Told when provisioning is done and opening starts (the benchmark times the two apart). */
  readonly onProvisioned?: () => void;
}

/** Opens the named database at version 2 with the app's migrations. */
export function buildQuestionDatabase(
  directory: DatabaseDirectory,
  fileName: string = DATABASE_FILE_NAME,
): Promise<AppDatabase> {
  return AppDatabase.databaseBuilder(directory, fileName)
    .addMigrations([AppDatabaseManager.migration1to2])
    .build();
}

/** Provisions the question database when needed, then opens it. */
export async function openQuestionDatabase(options: OpenQuestionDatabaseOptions): Promise<AppDatabase> {
  const provisioned = await new AppLocalDatasrc(options).readAndWriteDbAssetToApp();
  // Opening without a good copy would create an empty database in its place; the next start retries.
  if (!provisioned) throw new Error("The question database is not provisioned");
  options.onProvisioned?.();
  return buildQuestionDatabase(options.directory);
}
