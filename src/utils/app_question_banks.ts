import type { AppDatabase } from "../data/datasrc/local/app_database";
import { type QuestionBank, questionBank } from "../data/datasrc/local/question_banks";
import type { LicenseEntity } from "../domain/entity/license_entity";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { offeredLicenses } from "./app_shared";

export type BankOpener = (bank: QuestionBank) => Promise<AppDatabase>;

/**
 * The question banks of this process, each provisioned and opened at most once and kept open, so
 * a change of class between banks keeps both files and their progress as they are.
 */
export class AppQuestionBanks {
  private static _instance: AppQuestionBanks | undefined;
  private _opener: BankOpener | undefined;
  private readonly _opened = new Map<QuestionBankId, Promise<AppDatabase>>();

  static get instance(): AppQuestionBanks {
    AppQuestionBanks._instance ??= new AppQuestionBanks();
    return AppQuestionBanks._instance;
  }

  static resetForTests(): void {
    AppQuestionBanks._instance = undefined;
  }

  /** How a bank is made ready (provisioning and opening); set by start-up. */
  configure(opener: BankOpener): void {
    this._opener = opener;
  }

  /** The bank's open database; a call while it opens shares that opening, a failure is not kept. */
  open(id: QuestionBankId): Promise<AppDatabase> {
    let opening = this._opened.get(id);
    if (!opening) {
      const opener = this._opener;
      if (!opener) return Promise.reject(new Error("The question banks are not configured"));
      opening = opener(questionBank(id));
      this._opened.set(id, opening);
      opening.catch(() => {
        if (this._opened.get(id) === opening) this._opened.delete(id);
      });
    }
    return opening;
  }

  /** The banks opened so far; one still opening or failed is left out. */
  async openDatabases(): Promise<AppDatabase[]> {
    const settled = await Promise.allSettled([...this._opened.values()]);
    return settled.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  }

  /** The classes the bank offers, opening it first when needed. */
  async licenses(id: QuestionBankId): Promise<LicenseEntity[]> {
    return offeredLicenses(await this.open(id));
  }
}
