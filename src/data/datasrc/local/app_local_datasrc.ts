import { errorText, logger } from "../../../common/app_logger";
import type { PreferencesStore } from "../../../common/preferences_store";
import type { QuestionBankId } from "../../../domain/entity/question_bank_id";
import type { TopicEntity } from "../../../domain/entity/topic_entity";
import { type VideoTutorialEntity, videoListFromJson } from "../../../domain/entity/video_tutorial_entity";
import { getAllTopic } from "./home_topics";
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
        // An unverified file (a start cut off, a record lost) may hold progress: keep it when good.
        if (verified || (await this._holdsQuestions())) {
          logger.d("Exist db!");
          return true;
        }
        logger.d("Unverified db, copying again");
      } else {
        logger.d("Not exist db");
      }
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
