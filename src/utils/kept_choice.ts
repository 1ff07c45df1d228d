import { errorText, logger } from "../common/app_logger";
import type { AppDatabase } from "../data/datasrc/local/app_database";
import { durableValues, KEPT_VALUE_QUERY } from "../data/datasrc/local/durable_values";
import { questionBank } from "../data/datasrc/local/question_banks";
import type { SqlRead } from "../data/datasrc/local/sql/sql_connection";
import type { LicenseEntity } from "../domain/entity/license_entity";
import { isQuestionBankId, type QuestionBankId } from "../domain/entity/question_bank_id";
import type { AppLocalDataManager } from "./app_local_data_manager";

const KEY_CHOICE = "keyLicenseChoice";

/** The kept choice's read, which a start makes with the bank's opening. */
export const KEPT_CHOICE_READ: SqlRead = { sql: KEPT_VALUE_QUERY, args: [KEY_CHOICE] };

/** The learner's bank and class, with when they were chosen, so the latest of two copies wins. */
export interface KeptChoice {
  readonly bank: QuestionBankId;
  readonly licenseName: string;
  readonly chosenAt: number;
}

/** A stored choice, or undefined for one that names no class of its bank (logged). */
export function parseKeptChoice(text: string | undefined): KeptChoice | undefined {
  if (text === undefined) return undefined;
  try {
    const { bank, licenseName, chosenAt } = JSON.parse(text) as Partial<KeptChoice>;
    if (!isQuestionBankId(bank) || typeof licenseName !== "string" || !Number.isFinite(chosenAt)) {
      logger.e(`Dropped the kept class choice: ${text.slice(0, 80)}`);
      return undefined;
    }
    if (!questionBank(bank).offeredLicenses.includes(licenseName)) {
      logger.e(`The kept class ${licenseName} is not a class of the ${bank} bank; its first class stays`);
      return undefined;
    }
    return { bank, licenseName, chosenAt: chosenAt as number };
  } catch {
    logger.e("Dropped the kept class choice: not JSON");
    return undefined;
  }
}

async function readChoice(database: AppDatabase): Promise<KeptChoice | undefined> {
  try {
    return parseKeptChoice(await durableValues(database.connection).get(KEY_CHOICE));
  } catch (error) {
    logger.e(`Cannot read the kept class choice ${errorText(error)}`);
    return undefined;
  }
}

/**
 * Writes the class into every open bank's file: the next start opens the bank the settings name,
 * which after a kill may be the one left, and its copy must point on to the chosen one.
 */
export async function keepChoice(
  license: LicenseEntity,
  openDatabases: readonly AppDatabase[],
  now: number = Date.now(),
): Promise<void> {
  const { licenseName, bank } = license;
  if (!licenseName || bank === undefined) return;
  const text = JSON.stringify({ bank, licenseName, chosenAt: now } satisfies KeptChoice);
  await Promise.all(
    openDatabases.map((database) =>
      durableValues(database.connection)
        .set(KEY_CHOICE, text)
        .catch((error: unknown) => logger.e(`Cannot keep the class choice in ${database.bank.id}`, error)),
    ),
  );
}

/**
 * The bank to start with: the one opened, unless its kept choice names the other one with a later
 * choice. The settings' copy is brought in line, so every reader of the settings agrees.
 */
export async function restoreChoice(
  opened: AppDatabase,
  open: (bank: QuestionBankId) => Promise<AppDatabase>,
  settings: AppLocalDataManager,
): Promise<AppDatabase> {
  let database = opened;
  let choice = await readChoice(opened);
  if (choice && choice.bank !== opened.bank.id) {
    try {
      const other = await open(choice.bank);
      const otherChoice = await readChoice(other);
      if (otherChoice && otherChoice.chosenAt > choice.chosenAt) choice = otherChoice;
      if (choice.bank === other.bank.id) database = other;
    } catch (error) {
      // The bank opened stays: its progress is whole, and the learner can choose again.
      logger.e(`Cannot open the kept ${choice.bank} bank ${errorText(error)}`);
      return opened;
    }
  }
  if (!choice || choice.bank !== database.bank.id) return database;
  try {
    if (settings.getQuestionBank() !== choice.bank || settings.getLicenseType() !== choice.licenseName) {
      logger.i(`Restored the kept class ${choice.bank} ${choice.licenseName} over the settings' copy`);
      void settings.setQuestionBank(choice.bank);
      void settings.setLicenseType(choice.licenseName);
    }
  } catch (error) {
    logger.e(`No settings store to restore the kept class into ${errorText(error)}`);
  }
  return database;
}
