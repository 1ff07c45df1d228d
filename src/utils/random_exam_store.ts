import type { LicenseEntity } from "../domain/entity/license_entity";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { parseRandomExamRecord, type RandomExamRecord } from "../domain/exam/random_exam";
import { AppLocalDataManager } from "./app_local_data_manager";

// One record per class of each bank: A1, B1 and C name classes of both.
function recordKey(bank: QuestionBankId, licenseName: string): string {
  return `keyRandomExam${bank}${licenseName}`;
}

/**
 * The last random exam of each class, kept beside the settings: its questions change with every
 * draw, so it has no exam-set rows of its own in the question database.
 */
export class RandomExamStore {
  constructor(private readonly _settings: AppLocalDataManager = AppLocalDataManager.instance) {}

  load(license: LicenseEntity): RandomExamRecord | undefined {
    if (!license.licenseName) return undefined;
    const key = recordKey(license.bank ?? "2020", license.licenseName);
    return parseRandomExamRecord(this._settings.preferencesStore.getString(key));
  }

  save(license: LicenseEntity, record: RandomExamRecord): Promise<void> {
    if (!license.licenseName) return Promise.resolve();
    const key = recordKey(license.bank ?? "2020", license.licenseName);
    return this._settings.preferencesStore.setString(key, JSON.stringify(record));
  }
}
