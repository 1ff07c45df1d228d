import { foldText } from "../../../../domain/search/fold_text";
import { matchExpression, searchTerms } from "../../../../domain/search/search_terms";
import type { SqlConnection, SqlExecutor, SqlValue } from "../sql/sql_connection";

/** What a hit points at: a question (by Z_PK) or a sign (by ID). */
export type SearchHitKind = "question" | "sign";

export interface SearchHit {
  readonly kind: SearchHitKind;
  readonly id: number;
}

// A temporary table: built from the rows as they are now, on the connection that reads them, so it
// never disagrees with a bank whose texts a migration rewrote, and never lands in the learner's file.
const TABLE = "temp.ketvia_search";
const CREATE =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${TABLE} USING fts5(` +
  "kind UNINDEXED, ref UNINDEXED, code, body, options, explanation, " +
  "tokenize = 'unicode61 remove_diacritics 0')";
// bm25 weights, column by column: a word of the question or the sign's name counts most.
const RANK = "bm25(ketvia_search, 0, 0, 8, 6, 3, 1)";
const ROWS_PER_INSERT = 150;
const COLUMNS = 6;

type IndexRow = [SearchHitKind, number, string, string, string, string];

/** The sign's code from its stored name (`Biển số P.102 "Cấm đi ngược chiều"` → `P.102`). */
export function signCode(name: string): string {
  return /^Biển số\s+(\S+)/u.exec(name)?.[1] ?? "";
}

async function indexRows(db: SqlExecutor): Promise<IndexRow[]> {
  const questions = await db.query(
    "SELECT Z_PK, ZQUESTIONCONTENT, ZOPTION1, ZOPTION2, ZOPTION3, ZOPTION4, ZANSWERDESC FROM ZQUESTION",
  );
  const signs = await db.query("SELECT ID, Name FROM TABLE_NOTICE_BOARD");
  const text = (value: SqlValue | undefined) => (typeof value === "string" ? value : "");
  const rows: IndexRow[] = [];
  for (const q of questions) {
    const options = [q.ZOPTION1, q.ZOPTION2, q.ZOPTION3, q.ZOPTION4].map(text).join("\n");
    rows.push([
      "question",
      Number(q.Z_PK),
      String(q.Z_PK),
      foldText(text(q.ZQUESTIONCONTENT)),
      foldText(options),
      foldText(text(q.ZANSWERDESC)),
    ]);
  }
  for (const sign of signs) {
    const name = text(sign.Name);
    const code = foldText(signCode(name));
    // "p102" is how a code is typed on a phone keyboard: the code is indexed that way too.
    const codeTexts = `${code} ${code.replace(/[^\p{L}\p{N}]/gu, "")}`;
    rows.push(["sign", Number(sign.ID), codeTexts, foldText(name), "", ""]);
  }
  return rows;
}

function insertStatement(count: number): string {
  const row = (r: number) =>
    `(${Array.from({ length: COLUMNS }, (_, c) => `?${r * COLUMNS + c + 1}`).join(", ")})`;
  const values = Array.from({ length: count }, (_, r) => row(r)).join(", ");
  return `INSERT INTO ${TABLE} (kind, ref, code, body, options, explanation) VALUES ${values}`;
}

const isMissingTable = (error: unknown) => error instanceof Error && /no such table/i.test(error.message);

/**
 * Accent- and case-insensitive full-text search over one bank's questions (text, options,
 * explanation) and its signs (code and name), best match first.
 */
export class SearchIndex {
  private _ready: Promise<void> | undefined;

  constructor(private readonly _connection: SqlConnection) {}

  /** Builds the index once per connection; later calls wait for the same build. */
  prepare(): Promise<void> {
    this._ready ??= this._build().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  /** The hits for what the learner typed, best first; none for a query without a letter or digit. */
  async search(query: string, limit = 60): Promise<SearchHit[]> {
    const terms = searchTerms(query);
    if (terms.length === 0) return [];
    await this.prepare();
    const sql = `SELECT kind, ref FROM ${TABLE} WHERE ketvia_search MATCH ?1 ORDER BY ${RANK}, rowid LIMIT ?2`;
    const args = [matchExpression(terms), limit];
    let rows: Awaited<ReturnType<SqlExecutor["query"]>>;
    try {
      rows = await this._connection.query(sql, args);
    } catch (error) {
      // The connection was opened again (the tab took the database back): its temporary table is gone.
      if (!isMissingTable(error)) throw error;
      this._ready = undefined;
      await this.prepare();
      rows = await this._connection.query(sql, args);
    }
    return rows.map((row) => ({ kind: row.kind === "sign" ? "sign" : "question", id: Number(row.ref) }));
  }

  private async _build(): Promise<void> {
    await this._connection.transaction(async (tx) => {
      await tx.execute(CREATE);
      const [{ count }] = await tx.query(`SELECT COUNT(*) AS count FROM ${TABLE}`);
      if (Number(count) > 0) return;
      const rows = await indexRows(tx);
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
        const chunk = rows.slice(at, at + ROWS_PER_INSERT);
        await tx.execute(insertStatement(chunk.length), chunk.flat());
      }
    });
  }
}
