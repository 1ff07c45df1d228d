import type { QuestionBankId } from "../../../domain/entity/question_bank_id";

/** One shipped question bank: where its database comes from and lives, and how its class filter reads. */
export interface QuestionBank {
  readonly id: QuestionBankId;
  readonly assetPath: string;
  readonly fileName: string;
  /** Provisioning record key: set once this bank's file has opened and passed its check. */
  readonly verifiedKey: string;
  /** The exam tips guide written for this bank's questions and classes. */
  readonly tipAssetPath: string;
  /** The classes offered to learners, in licence-list order. */
  readonly offeredLicenses: readonly string[];
  /** Class name to the ZQUESTION column that holds 1 for the questions of its pool. */
  readonly membershipColumns: Readonly<Record<string, string>>;
  /** Class name to the column holding its own critical flag; other classes read ZQUESTIONDIE. */
  readonly criticalColumns: Readonly<Record<string, string>>;
}

const BANK_2025_ABOVE_B = ["B", "C1", "C", "D1", "D2", "D", "BE", "C1E", "CE", "D1E", "D2E", "DE"];

export const BANK_2020: QuestionBank = {
  id: "2020",
  assetPath: "assets/databases/app_db_encrypted.db",
  fileName: "app_db.db",
  verifiedKey: "keyDatabaseVerified",
  tipAssetPath: "assets/tip/tips_light.html",
  offeredLicenses: ["A1", "A2", "B1", "B2", "C"],
  membershipColumns: {
    A1: "ZINCLUDEA1",
    A2: "ZINCLUDEA2",
    A3: "ZINCLUDEA34",
    A4: "ZINCLUDEA34",
    B1: "ZINCLUDEB1",
    B2: "ZINCLUDEB2",
    C: "ZINCLUDEC",
    D: "ZINCLUDEDEF",
    E: "ZINCLUDEDEF",
    F: "ZINCLUDEDEF",
  },
  criticalColumns: {},
};

export const BANK_2025: QuestionBank = {
  id: "2025",
  assetPath: "assets/databases/app_db_2025_encrypted.db",
  fileName: "app_db_2025.db",
  verifiedKey: "keyDatabaseVerified2025",
  tipAssetPath: "assets/tip/tips_2025_light.html",
  offeredLicenses: ["A1", "A", "B1", ...BANK_2025_ABOVE_B],
  membershipColumns: {
    A1: "ZINCLUDEA1",
    A: "ZINCLUDEA1",
    B1: "ZINCLUDEB1",
    ...Object.fromEntries(BANK_2025_ABOVE_B.map((name) => [name, "ZINCLUDEB"])),
  },
  criticalColumns: { A1: "ZQUESTIONDIEA1", A: "ZQUESTIONDIEA1", B1: "ZQUESTIONDIEB1" },
};

/** The bank in force first: a new learner meets it before the older one. */
export const QUESTION_BANKS: readonly QuestionBank[] = [BANK_2025, BANK_2020];

export function questionBank(id: QuestionBankId): QuestionBank {
  return id === "2025" ? BANK_2025 : BANK_2020;
}
