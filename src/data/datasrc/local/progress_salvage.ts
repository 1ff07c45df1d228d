import { errorText, logger } from "../../../common/app_logger";
import { EXAM_DRAFT_TABLE } from "./dao/exam_draft_table";
import { REVIEW_TABLE } from "./dao/review_table";
import { DURABLE_VALUES_TABLE } from "./durable_values";
import type { SqlConnection, SqlExecutor, SqlRow, SqlValue } from "./sql/sql_connection";

/** The columns the learner's use changes, by table: everything else comes from the shipped file. */
const PROGRESS_TABLES = [
  { table: "ZQUESTION", key: "Z_PK", columns: ["ZLEARNED", "ZMARKED", "ZWRONG"] },
  { table: "ZTEST", key: "IDTEST", columns: ["TOTAL_SUCCESS", "ISFINISH", "ISFAILED"] },
  { table: "ZTESTQUEST", key: "ZTESTQUESTID", columns: ["ZANSWER", "ZHISTORY", "ZNUMBERWRONG"] },
] as const;

// Tables the app keeps beside the bank's own (kept values, the review queue, exams under way):
// copied whole.
const APP_TABLES = [
  { table: "KETVIA_KEPT", create: DURABLE_VALUES_TABLE, columns: ["KEY", "VALUE"] },
  { table: "ZREVIEW", create: REVIEW_TABLE, columns: ["ZQUESTIONID", "ZCLASS", "ZBOX", "ZDUEDAY"] },
  {
    table: "ZEXAMDRAFT",
    create: EXAM_DRAFT_TABLE,
    columns: ["ZTESTID", "ZCLASS", "ZQUESTIONIDS", "ZANSWERS", "ZREMAINING"],
  },
] as const;

type ProgressTable = (typeof PROGRESS_TABLES)[number];
export type ProgressTableName = ProgressTable["table"];

// Keys read at once; a chunk that meets a damaged page is halved until the bad rows stand alone.
const CHUNK = 128;

/** What was copied out of a damaged file, counted as the learner knows it. */
export interface SalvageReport {
  /** False when nothing of the file could be read at all. */
  readonly readable: boolean;
  readonly results: number;
  readonly answers: number;
  readonly saved: number;
  readonly wrong: number;
  readonly learned: number;
  /** Rows on damaged pages, lost. */
  readonly lostRows: number;
}

const isSet = (value: SqlValue | undefined) =>
  value !== null && value !== undefined && value !== "" && value !== 0;

/** The learner's progress read out of a damaged file: rows whose progress differs from the shipped one. */
export interface ReadProgress {
  readonly readable: boolean;
  readonly lostRows: number;
  readonly changed: ReadonlyMap<ProgressTable["table"], readonly SqlRow[]>;
  /** The rows of each app table that could be read. */
  readonly appRows: ReadonlyMap<string, readonly SqlRow[]>;
}

/**
 * Reads what `damaged` still holds of the learner's progress, matching rows by key against
 * `shipped` (a fresh copy of the shipped file): the app never adds or removes rows of these tables.
 */
export async function readProgress(damaged: SqlExecutor, shipped: SqlExecutor): Promise<ReadProgress> {
  let readable = false;
  let lostRows = 0;
  const changed = new Map<ProgressTable["table"], SqlRow[]>();
  for (const spec of PROGRESS_TABLES) {
    const original = await shipped.query(selectAll(spec));
    const keys = original.map((row) => row[spec.key] as number);
    const outcome = await readByKeys(damaged, spec, keys);
    readable ||= outcome.readable;
    lostRows += outcome.lost;
    const byKey = new Map(original.map((row) => [row[spec.key], row]));
    changed.set(
      spec.table,
      outcome.rows.filter((row) =>
        spec.columns.some((column) => row[column] !== byKey.get(row[spec.key])?.[column]),
      ),
    );
  }
  const appRows = new Map<string, SqlRow[]>();
  for (const { table, columns } of APP_TABLES) {
    const rows = await readWhole(damaged, table, columns);
    if (rows !== undefined) appRows.set(table, rows);
  }
  return { readable: readable || appRows.size > 0, lostRows, changed, appRows };
}

/** Writes progress read by `readProgress` into a fresh copy, in one transaction, and counts it. */
export async function writeProgress(fresh: SqlConnection, progress: ReadProgress): Promise<SalvageReport> {
  await fresh.transaction(async (tx) => {
    for (const spec of PROGRESS_TABLES) {
      const assignments = spec.columns.map((column, index) => `${column} = ?${index + 1}`).join(", ");
      const sql = `UPDATE ${spec.table} SET ${assignments} WHERE ${spec.key} = ?${spec.columns.length + 1}`;
      for (const row of progress.changed.get(spec.table) ?? [])
        await tx.execute(sql, [...spec.columns.map((column) => row[column] ?? null), row[spec.key]]);
    }
    for (const { table, create, columns } of APP_TABLES) {
      const rows = progress.appRows.get(table) ?? [];
      if (rows.length === 0) continue;
      await tx.execute(create);
      const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((_, i) => `?${i + 1}`).join(", ")})`;
      for (const row of rows)
        await tx.execute(
          sql,
          columns.map((column) => row[column] ?? null),
        );
    }
  });
  const rows = (table: ProgressTable["table"]) => progress.changed.get(table) ?? [];
  return {
    readable: progress.readable,
    results: rows("ZTEST").filter((row) => row.ISFINISH === 1).length,
    answers: rows("ZTESTQUEST").filter((row) => isSet(row.ZANSWER)).length,
    saved: rows("ZQUESTION").filter((row) => row.ZMARKED === 1).length,
    wrong: rows("ZQUESTION").filter((row) => isSet(row.ZWRONG)).length,
    learned: rows("ZQUESTION").filter((row) => row.ZLEARNED === 1).length,
    lostRows: progress.lostRows,
  };
}

/**
 * The damaged bytes with their first page taken from the shipped file, for a first page (header
 * and table list) past reading: the learner's rows live on later pages, which the shipped file's
 * table list still finds. Undefined when there is no later page to read.
 */
export function withShippedFirstPage(damaged: Uint8Array, shipped: Uint8Array): Uint8Array | undefined {
  if (shipped.length < 100) return undefined;
  const sizeField = (shipped[16] << 8) | shipped[17];
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || damaged.length <= pageSize) return undefined;
  const patched = damaged.slice(0, damaged.length - (damaged.length % pageSize));
  patched.set(shipped.subarray(0, pageSize), 0);
  // The page count the header gives wins over the file's length: make it the damaged file's.
  new DataView(patched.buffer, patched.byteOffset).setUint32(28, patched.length / pageSize);
  return patched;
}

function selectAll(spec: ProgressTable, where = ""): string {
  return `SELECT ${spec.key}, ${spec.columns.join(", ")} FROM ${spec.table} ${where} ORDER BY ${spec.key}`;
}

async function readByKeys(
  db: SqlExecutor,
  spec: ProgressTable,
  keys: readonly number[],
): Promise<{ rows: SqlRow[]; lost: number; readable: boolean }> {
  const rows: SqlRow[] = [];
  let lost = 0;
  let readable = false;
  const read = async (part: readonly number[]): Promise<void> => {
    if (part.length === 0) return;
    try {
      rows.push(
        ...(await db.query(selectAll(spec, `WHERE ${spec.key} BETWEEN ?1 AND ?2`), [
          part[0],
          part[part.length - 1],
        ])),
      );
      readable = true;
    } catch (error) {
      if (part.length === 1) {
        lost++;
        return;
      }
      if (!readable && part.length === keys.length)
        logger.e(`${spec.table} of the damaged file: ${errorText(error)}`);
      const half = Math.ceil(part.length / 2);
      await read(part.slice(0, half));
      await read(part.slice(half));
    }
  };
  // A table the damaged file cannot name at all is lost whole, without a query per row.
  try {
    await db.query(`SELECT 1 FROM ${spec.table} LIMIT 0`);
  } catch (error) {
    logger.e(`No ${spec.table} in the damaged file: ${errorText(error)}`);
    return { rows, lost: keys.length, readable };
  }
  for (let start = 0; start < keys.length; start += CHUNK) await read(keys.slice(start, start + CHUNK));
  return { rows, lost, readable };
}

async function readWhole(
  db: SqlExecutor,
  table: string,
  columns: readonly string[],
): Promise<SqlRow[] | undefined> {
  try {
    return await db.query(`SELECT ${columns.join(", ")} FROM ${table}`);
  } catch {
    return undefined;
  }
}

/** The one line the learner reads once a damaged file was replaced. */
export function salvageLine(report: SalvageReport): string {
  if (!report.readable) return "Đã thay bằng bộ câu hỏi mới; không đọc lại được kết quả học cũ.";
  const parts = [
    [report.results, "đề đã thi"],
    [report.answers, "câu trả lời"],
    [report.saved, "câu đã lưu"],
    [report.wrong, "câu hay sai"],
    [report.learned, "câu đã học"],
  ]
    .filter(([count]) => (count as number) > 0)
    .map(([count, label]) => `${count} ${label}`);
  return parts.length === 0
    ? "Đã thay bằng bộ câu hỏi mới; tệp cũ không có kết quả học nào."
    : `Đã thay bằng bộ câu hỏi mới, giữ lại ${parts.join(", ")}.`;
}
