import { errorText, logger } from "../../../common/app_logger";
import { AppDatabase, NewerDatabaseError } from "./app_database";
import { AppDatabaseManager } from "./app_database_manager";
import { AppLocalDatasrc, type AppLocalDatasrcOptions, isDamagedFile } from "./app_local_datasrc";
import { freeAsideName } from "./aside_name";
import { hasQuestions, passesQuickCheck } from "./bank_file_probe";
import { BANK_2020, type QuestionBank } from "./question_banks";
import { ReplaceableConnection } from "./sql/replaceable_connection";
import type {
  DatabaseDirectory,
  OpenedBankFile,
  SqlConnection,
  SqlExecutor,
  SqlRead,
} from "./sql/sql_connection";

export interface OpenQuestionDatabaseOptions extends AppLocalDatasrcOptions {
  /** Told when provisioning is done and opening starts (the benchmark times the two apart). */
  readonly onProvisioned?: () => void;
  /** Told when a file this version cannot read was kept under `asideName` and a fresh bank took its place. */
  readonly onSetAside?: (asideName: string) => void;
  /**
   * Runs the whole-file check of a bank known good later (once the first screen is drawn); a file
   * that fails it is replaced then, as at a start. Without it the check runs before the bank opens.
   */
  readonly checkLater?: (check: () => Promise<void>) => void;
  /** The first queries of the start: a known-good bank reads them with its opening. */
  readonly readAhead?: readonly SqlRead[];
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
 * Opens the question database, provisioning it when needed, and checks it; only then is it recorded
 * as verified. A bank file known good opens in one request to the storage, and its whole-file check
 * waits for `checkLater`. A failure carries its cause, so the learner can be told what went wrong.
 */
export async function openQuestionDatabase(options: OpenQuestionDatabaseOptions): Promise<AppDatabase> {
  return (await openKnownGood(options)) ?? openChecked(options);
}

/**
 * The start of a returning learner: the file is there, was verified, is at this version and has
 * questions. Anything else (no file, a damaged or older or newer one) is left to `openChecked`.
 */
async function openKnownGood(options: OpenQuestionDatabaseOptions): Promise<AppDatabase | undefined> {
  const { directory, record } = options;
  const bank = options.bank ?? BANK_2020;
  if (directory.openBank === undefined || record.getBool(bank.verifiedKey) !== true) return undefined;
  let opened: OpenedBankFile | null;
  try {
    opened = await directory.openBank(bank.fileName, bank, options.readAhead);
  } catch (error) {
    if (isDamagedFile(error)) return undefined;
    logger.d(`Failed to copy and write db = ${errorText(error)}`);
    throw new Error("The question database is not provisioned", { cause: error });
  }
  if (opened === null) return undefined;
  const { connection, probe } = opened;
  // Without a later check, the whole file is checked here.
  const taken =
    probe.current &&
    probe.holdsQuestions &&
    (options.checkLater !== undefined || (await checkNow(connection).catch(closing(connection))));
  if (!taken) {
    await connection.close().catch(() => undefined);
    return undefined;
  }
  logger.d("Exist db!");
  options.onProvisioned?.();
  if (!options.checkLater) return new AppDatabase(connection, bank);
  const replaceable = new ReplaceableConnection(connection);
  options.checkLater(() => checkAfterStart(options, bank, replaceable));
  return new AppDatabase(replaceable, bank);
}

function closing(connection: SqlConnection): (error: unknown) => Promise<never> {
  return async (error) => {
    await connection.close().catch(() => undefined);
    throw error;
  };
}

// Damage that stops the check itself counts as failing it.
async function checkNow(connection: SqlExecutor): Promise<boolean> {
  try {
    return await passesQuickCheck(connection);
  } catch (error) {
    if (isDamagedFile(error)) return false;
    throw error;
  }
}

/**
 * The whole-file check of a bank already in use: a file that fails it is replaced as at a start
 * (set aside, a fresh copy, the learner's progress copied over, the learner told), and the app's
 * connection moves to the fresh file. Never throws: a failure is logged.
 */
async function checkAfterStart(
  options: OpenQuestionDatabaseOptions,
  bank: QuestionBank,
  connection: ReplaceableConnection,
): Promise<void> {
  try {
    if (await checkNow(connection)) return;
    logger.print(`QLM: ${bank.fileName} failed its check after the start; replacing it`);
    await connection.replace(async (damaged) => {
      await damaged.close();
      return (await openChecked(options)).connection;
    });
  } catch (error) {
    logger.e(`The check of ${bank.fileName} after the start failed`, error);
  }
}

/** Provisions the bank when needed, checks the whole file, replacing a damaged one, and opens it. */
async function openChecked(options: OpenQuestionDatabaseOptions): Promise<AppDatabase> {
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
