import { errorText, logger } from "../../../common/app_logger";
import type { PreferencesStore } from "../../../common/preferences_store";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import type { TopicEntity } from "../../../domain/entity/topic_entity";
import { type VideoTutorialEntity, videoListFromJson } from "../../../domain/entity/video_tutorial_entity";
import { freeAsideName } from "./aside_name";
import { hasQuestions, passesQuickCheck } from "./bank_file_probe";
import { getAllTopic } from "./home_topics";
import {
  type ReadProgress,
  readProgress,
  type SalvageReport,
  withShippedFirstPage,
  writeProgress,
} from "./progress_salvage";
import { BANK_2020, type QuestionBank } from "./question_banks";
import type { DatabaseDirectory, SqlConnection, SqlExecutor } from "./sql/sql_connection";
import { videoListAssetFor } from "./video_list_asset";

/** Reads an encrypted asset as text (`loadAndDecryptDataToString`). */
export type EncryptedTextReader = (path: string) => Promise<string>;

// Set once the database has opened, migrated and passed its check; cleared at the start of every
// start-up, so a start cut off midway (a kill, a full disk) is never taken for a good one.
export const KEY_DATABASE_VERIFIED = BANK_2020.verifiedKey;

export type ProvisioningRecord = Pick<PreferencesStore, "getBool" | "setBool">;

export interface AppLocalDatasrcOptions {
  readonly directory: DatabaseDirectory;
  /** The decrypted bytes of the shipped question database. */
  readonly loadDatabase: () => Promise<Uint8Array>;
  readonly record: ProvisioningRecord;
  /** The bank to provision; the 2020 bank when absent. */
  readonly bank?: QuestionBank;
  /** Told when a damaged file that held progress was kept under `asideName` and replaced. */
  readonly onDamagedReplaced?: (asideName: string, report: SalvageReport) => void;
}

export class AppLocalDatasrc {
  private _failure: unknown;

  constructor(private readonly _options: AppLocalDatasrcOptions) {}

  private get _bank(): QuestionBank {
    return this._options.bank ?? BANK_2020;
  }

  /** Why the last call of readAndWriteDbAssetToApp answered false. */
  get failure(): unknown {
    return this._failure;
  }

  /**
   * Makes sure the database directory holds a good copy of the question database, and clears the
   * verified record until the caller has opened and checked it. Returns false when it does not;
   * the caller must then not open the database, or an empty one would take its place.
   */
  async readAndWriteDbAssetToApp(): Promise<boolean> {
    const { directory, record } = this._options;
    const { fileName, verifiedKey } = this._bank;
    this._failure = undefined;
    try {
      // Looked at first: a tab that cannot reach the files (another holds them) leaves the record alone.
      const exists = await directory.exists(fileName);
      const verified = record.getBool(verifiedKey) === true;
      await record.setBool(verifiedKey, false);
      if (exists) {
        // Checked on every start, verified or not: damage late in the file shows in no other read.
        if (await this._holdsQuestions()) {
          logger.d("Exist db!");
          return true;
        }
        await this._replaceDamaged(verified);
        return true;
      }
      logger.d("Not exist db");
      await this.writeFreshCopy();
      logger.d("Success to copy and write db!");
      return true;
    } catch (error) {
      this._failure = error;
      logger.d(`Failed to copy and write db = ${errorText(error)}`);
      return false;
    }
  }

  /** Writes the shipped database over the bank's file and checks the copy; throws when it cannot. */
  async writeFreshCopy(shipped?: Uint8Array): Promise<void> {
    const { directory, loadDatabase } = this._options;
    await directory.writeFile(this._bank.fileName, shipped ?? (await loadDatabase()));
    if (!(await this._holdsQuestions())) throw new Error("The copied database holds no questions");
  }

  /**
   * Keeps the bad file under another name, writes a fresh copy and copies into it what can still
   * be read of the learner's progress. The learner is told unless the file was a first copy cut
   * off (never verified) that held no progress.
   */
  private async _replaceDamaged(verified: boolean): Promise<void> {
    const { directory, onDamagedReplaced, loadDatabase } = this._options;
    const { fileName } = this._bank;
    const damagedBytes = await directory.readFile?.(fileName).catch((error: unknown) => {
      logger.e(`Cannot read the damaged ${fileName}`, error);
      return undefined;
    });
    const shipped = await loadDatabase();
    const patched = damagedBytes && withShippedFirstPage(damagedBytes, shipped);
    const asideName = await freeAsideName(directory, fileName, "damaged");
    const aside = await keepAside(directory, fileName, asideName, patched);
    await this.writeFreshCopy(shipped);
    let progress = aside === "none" ? undefined : await readFrom(directory, asideName, fileName);
    if (!progress?.readable && patched && aside === "as is") {
      // Its first page past reading: the copy aside is read through the shipped file's first page.
      logger.e(`${fileName} is unreadable as it is; ${asideName} gets the shipped first page`);
      await directory.writeFile(asideName, patched);
      progress = await readFrom(directory, asideName, fileName);
    }
    const report = progress ? await writeInto(directory, fileName, progress) : UNREADABLE;
    const setAside = aside !== "none";
    const kept = report.results + report.answers + report.saved + report.wrong + report.learned;
    logger.print(
      `QLM: ${fileName} failed its check (verified ${verified}); ${setAside ? `kept as ${asideName}` : "not kept"}, ${kept} progress rows copied, ${report.lostRows} lost`,
    );
    if (verified || kept > 0) onDamagedReplaced?.(setAside ? asideName : "", report);
  }

  // Only a file that is plainly bad answers false; any other failure (busy, I/O, no free handle)
  // is rethrown, since the file may still hold the learner's progress.
  private async _holdsQuestions(): Promise<boolean> {
    let connection: SqlConnection | undefined;
    try {
      connection = await this._options.directory.open(this._bank.fileName);
      return await holdsQuestions(connection);
    } catch (error) {
      if (isDamagedFile(error)) return false;
      throw error;
    } finally {
      await connection?.close().catch(() => undefined);
    }
  }

  /** The eight home tiles, in display order. */
  static getAllTopic(): TopicEntity[] {
    return getAllTopic();
  }

  /**
   * The tutorial videos of a licence class. Never fails: a missing or unreadable asset, or one
   * bad entry, gives an empty list and a log line.
   */
  static async getVideoListByLicense(
    licenseName: string | undefined,
    readText: EncryptedTextReader,
    edition: QuestionBankId = "2020",
  ): Promise<VideoTutorialEntity[]> {
    const asset = videoListAssetFor(licenseName, edition);
    try {
      const text = await readText(asset);
      if (text === "") {
        logger.e(`Video list ${asset} is empty`);
        return [];
      }
      return videoListFromJson(JSON.parse(text));
    } catch (error) {
      logger.e(`Cannot read the video list ${asset}: ${errorText(error)}`);
      return [];
    }
  }
}

const UNREADABLE: SalvageReport = {
  readable: false,
  results: 0,
  answers: 0,
  saved: 0,
  wrong: 0,
  learned: 0,
  lostRows: 0,
};

/**
 * Keeps the damaged file under `asideName`: as it is, or, where the storage takes no file without a
 * readable header, with the shipped first page.
 */
async function keepAside(
  directory: DatabaseDirectory,
  fileName: string,
  asideName: string,
  patched: Uint8Array | undefined,
): Promise<"as is" | "patched" | "none"> {
  try {
    await directory.copyFile(fileName, asideName);
    return "as is";
  } catch (error) {
    logger.e(`Cannot keep the damaged ${fileName} aside as it is`, error);
  }
  if (!patched) return "none";
  try {
    await directory.writeFile(asideName, patched);
    return "patched";
  } catch (error) {
    logger.e(`Cannot keep the damaged ${fileName} aside`, error);
    return "none";
  }
}

/** The progress still readable in `damagedName`, against the fresh copy in `freshName`. */
async function readFrom(
  directory: DatabaseDirectory,
  damagedName: string,
  freshName: string,
): Promise<ReadProgress | undefined> {
  let damaged: SqlConnection | undefined;
  let fresh: SqlConnection | undefined;
  try {
    damaged = await directory.open(damagedName);
    fresh = await directory.open(freshName);
    return await readProgress(damaged, fresh);
  } catch (error) {
    logger.e(`Cannot read progress out of ${damagedName}`, error);
    return undefined;
  } finally {
    await damaged?.close().catch(() => undefined);
    await fresh?.close().catch(() => undefined);
  }
}

async function writeInto(
  directory: DatabaseDirectory,
  fileName: string,
  progress: ReadProgress,
): Promise<SalvageReport> {
  const fresh = await directory.open(fileName);
  try {
    return await writeProgress(fresh, progress);
  } catch (error) {
    logger.e(`Cannot write the kept progress into ${fileName}`, error);
    return UNREADABLE;
  } finally {
    await fresh.close().catch(() => undefined);
  }
}

/** Whether the database passes SQLite's quick check and has questions. */
async function holdsQuestions(connection: SqlExecutor): Promise<boolean> {
  return (await passesQuickCheck(connection)) && (await hasQuestions(connection));
}

const DAMAGED_CODE = /\bSQLITE_(NOTADB|CORRUPT)\b/;
const DAMAGED_TEXTS = ["file is not a database", "database disk image is malformed"];

// better-sqlite3 gives the result code as `code`; the worker passes only the message on.
export function isDamagedFile(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && DAMAGED_CODE.test(code)) return true;
  const text = errorText(error);
  return DAMAGED_CODE.test(text) || DAMAGED_TEXTS.some((damaged) => text.includes(damaged));
}
