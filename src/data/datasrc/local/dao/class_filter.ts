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

/** A bank's statements, made once per bank: the class filters are built from the bank's columns. */
export function statementsPerBank<T>(make: (bank: QuestionBank) => T): (bank: QuestionBank) => T {
  const made = new Map<QuestionBank, T>();
  return (bank) => {
    let sql = made.get(bank);
    if (sql === undefined) {
      sql = make(bank);
      made.set(bank, sql);
    }
    return sql;
  };
}
