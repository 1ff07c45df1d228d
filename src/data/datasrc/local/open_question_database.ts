import { logger } from "../../../common/app_logger";
import { AppDatabase, NewerDatabaseError } from "./app_database";
import { AppDatabaseManager } from "./app_database_manager";
import { AppLocalDatasrc, type AppLocalDatasrcOptions, hasQuestions } from "./app_local_datasrc";
import { freeAsideName } from "./aside_name";
import { BANK_2020, type QuestionBank } from "./question_banks";
import type { DatabaseDirectory } from "./sql/sql_connection";

export interface OpenQuestionDatabaseOptions extends AppLocalDatasrcOptions {
  /** Told when provisioning is done and opening starts (the benchmark times the two apart). */
  readonly onProvisioned?: () => void;
  /** Told when a file this version cannot read was kept under `asideName` and a fresh bank took its place. */
  readonly onSetAside?: (asideName: string) => void;
}

/** Opens the bank's database at version 2 with the app's migrations. */
export function buildQuestionDatabase(
  directory: DatabaseDirectory,
  bank: QuestionBank = BANK_2020,
): Promise<AppDatabase> {
  return AppDatabase.databaseBuilder(directory, bank.fileName, bank)
    .addMigrations([AppDatabaseManager.migration1to2])
    .build();
}

/**
 * Provisions the question database when needed, opens it and checks it; only then is it recorded
 * as verified. A failure carries its cause, so the learner can be told what went wrong.
 */
export async function openQuestionDatabase(options: OpenQuestionDatabaseOptions): Promise<AppDatabase> {
  const datasrc = new AppLocalDatasrc(options);
  // Opening without a good copy would create an empty database in its place; the next start retries.
  if (!(await datasrc.readAndWriteDbAssetToApp())) {
    throw new Error("The question database is not provisioned", { cause: datasrc.failure });
  }
  options.onProvisioned?.();
  const bank = options.bank ?? BANK_2020;
  const database = await buildOrReplace(options, datasrc, bank);
  try {
    if (!(await hasQuestions(database.connection)))
      throw new Error("The question database holds no questions");
    await options.record.setBool(bank.verifiedKey, true);
    return database;
  } catch (error) {
    await database.connection.close().catch(() => undefined);
    throw error;
  }
}

/**
 * Opens the bank; a file written by a newer version that lacks what this one reads is kept under
 * another name (never deleted, so the newer app's progress survives) and a fresh bank takes its place.
 */
async function buildOrReplace(
  options: OpenQuestionDatabaseOptions,
  datasrc: AppLocalDatasrc,
  bank: QuestionBank,
): Promise<AppDatabase> {
  try {
    return await buildQuestionDatabase(options.directory, bank);
  } catch (error) {
    if (!(error instanceof NewerDatabaseError)) throw error;
    const asideName = await freeAsideName(options.directory, bank.fileName, `v${error.version}`);
    await options.directory.copyFile(bank.fileName, asideName);
    logger.print(
      `QLM: ${bank.fileName} at version ${error.version} lacks ${error.missing.join(", ")}; kept as ${asideName}`,
    );
    await datasrc.writeFreshCopy();
    options.onSetAside?.(asideName);
    return buildQuestionDatabase(options.directory, bank);
  }
}
