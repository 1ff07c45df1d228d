import type { TopicEntity } from "../../../domain/entity/topic_entity";
import { type VideoTutorialEntity, videoListFromJson } from "../../../domain/entity/video_tutorial_entity";
import { errorText, logger } from "../../../utils/app_logger";
import type { PreferencesStore } from "../../../utils/preferences_store";
import { freeAsideName } from "./aside_name";
import { getAllTopic } from "./home_topics";
import { copyProgress, type SalvageReport } from "./progress_salvage";
import type { QuestionBankId } from "./question_banks";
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
  async writeFreshCopy(): Promise<void> {
    const { directory, loadDatabase } = this._options;
    await directory.writeFile(this._bank.fileName, await loadDatabase());
    if (!(await this._holdsQuestions())) throw new Error("The copied database holds no questions");
  }

  /**
   * Keeps the bad file under another name, writes a fresh copy and copies into it what can still
   * be read of the learner's progress. The learner is told unless the file was a first copy cut
   * off (never verified) that held no progress.
   */
  private async _replaceDamaged(verified: boolean): Promise<void> {
    const { directory, onDamagedReplaced } = this._options;
    const { fileName } = this._bank;
    const asideName = await freeAsideName(directory, fileName, "damaged");
    let setAside = true;
    try {
      await directory.copyFile(fileName, asideName);
    } catch (error) {
      // A header past reading cannot be copied as a database: the file is then only replaced.
      setAside = false;
      logger.e(`Cannot keep the damaged ${fileName} aside`, error);
    }
    await this.writeFreshCopy();
    const report = setAside ? await salvage(directory, asideName, fileName) : UNREADABLE;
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

/** Copies the progress of the file set aside into the fresh copy; a file that will not open gives nothing. */
async function salvage(
  directory: DatabaseDirectory,
  asideName: string,
  fileName: string,
): Promise<SalvageReport> {
  let damaged: SqlConnection | undefined;
  let fresh: SqlConnection | undefined;
  try {
    damaged = await directory.open(asideName);
    fresh = await directory.open(fileName);
    return await copyProgress(damaged, fresh);
  } catch (error) {
    logger.e(`Cannot copy progress out of ${asideName}`, error);
    return UNREADABLE;
  } finally {
    await damaged?.close().catch(() => undefined);
    await fresh?.close().catch(() => undefined);
  }
}

/** Whether the database passes SQLite's quick check and has questions. */
async function holdsQuestions(connection: SqlExecutor): Promise<boolean> {
  const [check] = await connection.query("PRAGMA quick_check");
  return Object.values(check ?? {})[0] === "ok" && (await hasQuestions(connection));
}

/** Whether the database has a question table with rows: the check of every start, kept cheap. */
export async function hasQuestions(connection: SqlExecutor): Promise<boolean> {
  const tables = await connection.query(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ZQUESTION' COLLATE NOCASE",
  );
  if (tables.length === 0) return false;
  // One row is enough, and reads one page where a count would read the whole table.
  const [row] = await connection.query("SELECT EXISTS (SELECT 1 FROM ZQUESTION) AS present");
  return row?.present === 1;
}

const DAMAGED_CODE = /\bSQLITE_(NOTADB|CORRUPT)\b/;
const DAMAGED_TEXTS = ["file is not a database", "database disk image is malformed"];

// better-sqlite3 gives the result code as `code`; the worker passes only the message on.
function isDamagedFile(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && DAMAGED_CODE.test(code)) return true;
  const text = errorText(error);
  return DAMAGED_CODE.test(text) || DAMAGED_TEXTS.some((damaged) => text.includes(damaged));
}
