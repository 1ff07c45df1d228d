/** The two shipped question banks, by the year their rules came into force. */
export type QuestionBankId = "2020" | "2025";

export function isQuestionBankId(value: unknown): value is QuestionBankId {
  return value === "2020" || value === "2025";
}
