import { CREATE_STATEMENTS } from "./bank_schema";
import type { QuestionBank } from "./question_banks";
import type { SqlExecutor } from "./sql/sql_connection";

const CREATED_TABLE = /^CREATE TABLE IF NOT EXISTS `(\w+)` \((.*)\)$/s;
const COLUMN = /`(\w+)` [A-Z]+/g;

/** Table name to its columns, as the creation statements make them. */
function createdSchema(): Map<string, string[]> {
  const schema = new Map<string, string[]>();
  for (const statement of CREATE_STATEMENTS) {
    const match = CREATED_TABLE.exec(statement);
    if (!match) throw new Error(`Not a table creation: ${statement}`);
    schema.set(
      match[1],
      [...match[2].matchAll(COLUMN)].map((column) => column[1]),
    );
  }
  return schema;
}

/**
 * The tables and columns this version reads and writes in a bank's database: the ten tables of
 * version 2 with their columns, and the bank's class-membership and critical-flag columns.
 */
export function readableSchema(bank: QuestionBank): Map<string, string[]> {
  const schema = createdSchema();
  const classColumns = [...Object.values(bank.membershipColumns), ...Object.values(bank.criticalColumns)];
  const questions = schema.get("ZQUESTION") ?? [];
  schema.set("ZQUESTION", [...new Set([...questions, ...classColumns])]);
  return schema;
}

/** What the database lacks of `readableSchema(bank)`, as "TABLE" or "TABLE.COLUMN"; empty when none. */
export async function missingSchema(connection: SqlExecutor, bank: QuestionBank): Promise<string[]> {
  const missing: string[] = [];
  for (const [table, columns] of readableSchema(bank)) {
    // SQLite's names are case-blind.
    const present = new Set(
      (await connection.query("SELECT name FROM pragma_table_info(?1)", [table])).map((row) =>
        String(row.name).toUpperCase(),
      ),
    );
    if (present.size === 0) {
      missing.push(table);
      continue;
    }
    for (const column of columns) {
      if (!present.has(column.toUpperCase())) missing.push(`${table}.${column}`);
    }
  }
  return missing;
}
