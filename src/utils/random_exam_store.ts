import { logger } from "../common/app_logger";
import type { AppDatabase } from "../data/datasrc/local/app_database";
import { durableValues } from "../data/datasrc/local/durable_values";
import type { LicenseEntity } from "../domain/entity/license_entity";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { parseRandomExamRecord, type RandomExamRecord } from "../domain/exam/random_exam";
import { AppLocalDataManager } from "./app_local_data_manager";
import { AppQuestionBanks } from "./app_question_banks";

// One record per class of each bank: A1, B1 and C name classes of both.
function recordKey(bank: QuestionBankId, licenseName: string): string {
  return `keyRandomExam${bank}${licenseName}`;
}

export type BankDatabase = (bank: QuestionBankId) => Promise<Pick<AppDatabase, "connection">>;

/**
 * The last random exam of each class, written to its bank's database right after the wrong flags
 * of the same grading, so a kill does not keep those and lose it (as the settings' late commit
 * did). Its questions change with every draw, so it has no exam-set rows of its own. Records of
 * older versions are still read from beside the settings.
 */
export class RandomExamStore {
  constructor(
    private readonly _database: BankDatabase = (bank) => AppQuestionBanks.instance.open(bank),
    private readonly _settings: () => AppLocalDataManager = () => AppLocalDataManager.instance,
  ) {}

  async load(license: LicenseEntity): Promise<RandomExamRecord | undefined> {
    if (!license.licenseName) return undefined;
    const bank = license.bank ?? "2020";
    const key = recordKey(bank, license.licenseName);
    const kept = await durableValues((await this._database(bank)).connection).get(key);
    const text = kept ?? this._settings().preferencesStore.getString(key);
    const record = parseRandomExamRecord(text);
    if (text !== undefined && !record) logger.e(`Dropped the stored random exam ${key}: not a graded exam`);
    return record;
  }

  async save(license: LicenseEntity, record: RandomExamRecord): Promise<void> {
    if (!license.licenseName) return;
    const bank = license.bank ?? "2020";
    const key = recordKey(bank, license.licenseName);
    await durableValues((await this._database(bank)).connection).set(key, JSON.stringify(record));
  }
}
