import type { LicenseEntity } from "../domain/entity/license_entity";
import { parseRandomExamRecord, type RandomExamRecord } from "../domain/exam/random_exam";
import { AppLocalDataManager } from "./app_local_data_manager";

/** The last random exam of each class, kept beside the settings (its questions vary per draw). */
export class RandomExamStore {
  constructor(private readonly _settings: AppLocalDataManager = AppLocalDataManager.instance) {}

  load(license: LicenseEntity): RandomExamRecord | undefined {
    if (!license.licenseName) return undefined;
    return parseRandomExamRecord(this._settings.getRandomExam(license.bank ?? "2020", license.licenseName));
  }

  save(license: LicenseEntity, record: RandomExamRecord): Promise<void> {
    if (!license.licenseName) return Promise.resolve();
    return this._settings.setRandomExam(license.bank ?? "2020", license.licenseName, JSON.stringify(record));
  }
}
