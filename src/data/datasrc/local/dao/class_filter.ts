import type { QuestionBank } from "../question_banks";

/** Keeps a ZQUESTION row when the membership column chosen by `classExpr` (a bound class name) holds 1. */
export function licenseFilter(bank: QuestionBank, classExpr: string): string {
  const branches = Object.entries(bank.membershipColumns).map(
    ([name, column]) => ` WHEN '${name}' THEN ${column}`,
  );
  return `CASE ${classExpr}${branches.join("")} ELSE 0 END = 1`;
}

/** The critical flag of the class named by `classExpr`: the class's own column where it has one. */
export function criticalFlag(bank: QuestionBank, classExpr: string): string {
  const branches = Object.entries(bank.criticalColumns).map(
    ([name, column]) => ` WHEN '${name}' THEN ZQUESTION.${column}`,
  );
  return branches.length === 0
    ? "ZQUESTION.ZQUESTIONDIE"
    : `CASE ${classExpr}${branches.join("")} ELSE ZQUESTION.ZQUESTIONDIE END`;
}
