import type { QuestionBankId } from "./question_bank_id";

/** The class a reader uses when there is no current class. */
export const DEFAULT_LICENSE_NAME = "A1";

export class LicenseEntity {
  Z_PK?: number;
  Z_ENT?: number;
  Z_OPT?: number;
  ZNUMBEROFCORRECTQUESTION?: number;
  ZNUMBEROFQUESTION?: number;
  ZNUMBEROFTEST?: number;
  ZDURATION?: number;
  ZCONTENT?: string;
  ZDESC?: string;
  licenseName?: string;
  /** The bank the row was read from; not a column. */
  bank?: QuestionBankId;

  constructor(fields: Partial<LicenseEntity> = {}) {
    Object.assign(this, fields);
  }

  toJSON(): Record<string, unknown> {
    const { Z_PK, Z_ENT, Z_OPT, ZNUMBEROFCORRECTQUESTION, ZNUMBEROFQUESTION, ZNUMBEROFTEST } = this;
    const { ZDURATION, ZCONTENT, ZDESC, licenseName } = this;
    return {
      Z_PK,
      Z_ENT,
      Z_OPT,
      ZNUMBEROFCORRECTQUESTION,
      ZNUMBEROFQUESTION,
      ZNUMBEROFTEST,
      ZDURATION,
      ZCONTENT,
      ZDESC,
      ZNAME: licenseName,
    };
  }
}
