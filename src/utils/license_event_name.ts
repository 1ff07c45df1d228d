import type { QuestionBankId } from "../domain/entity/question_bank_id";

/**
 * The class name as analytics events carry it: a 2025 class carries its bank, since A1, B1 and C
 * name classes of both banks.
 */
export function licenseEventName(name: string, bank: QuestionBankId | undefined): string {
  return bank === "2025" ? `${name}_2025` : name;
}
