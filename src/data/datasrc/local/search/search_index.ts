import type { BoardEntity } from "../../../../domain/entity/board_entity";
import type { QuestionEntity } from "../../../../domain/entity/question_entity";
import { foldText } from "../../../../domain/search/fold_text";
import { matchExpression, searchTerms } from "../../../../domain/search/search_terms";
import { boardMapping, questionMapping } from "../dao/row_mapping";
import type { QuestionBank } from "../question_banks";
import type { SqlConnection, SqlExecutor, SqlRow } from "../sql/sql_connection";

export type SearchResult =
  | { readonly kind: "question"; readonly question: QuestionEntity }
  | { readonly kind: "sign"; readonly sign: BoardEntity };

// A temporary table: built from the rows as they are now, on the connection that reads them, so it
// never disagrees with a bank whose texts a migration rewrote, and never lands in the learner's file.
const TABLE = "temp.ketvia_search";
const HIT = "ketvia_search";
// The tokenizer folds case and every mark; đ/Đ, a letter of its own, is folded by the statements.
// The questions go from table to index inside SQLite: none of their texts crosses to the page.
// `pools` holds a token per class pool a question is in ("sign" for a sign): the class filter is
// part of the match, so FTS5 keeps only the best rows itself before any join.
const CREATE =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${TABLE} USING fts5(` +
  "kind UNINDEXED, ref UNINDEXED, pools, code, body, options, explanation, " +
  "tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3')";
// bm25 weights, column by column: a word of the question or the sign's name counts most.
const RANK_SETTING = `INSERT INTO ${TABLE} (${HIT}, rank) VALUES ('rank', 'bm25(0, 0, 0, 8, 6, 3, 1)')`;
const TEXT_COLUMNS = "{code body options explanation}";
const SIGN_POOL = "sign";
const ROWS_PER_INSERT = 150;
/** The most results a search gives: past this a learner types another word. */
export const SEARCH_LIMIT = 40;
const COLUMNS = 7;

type SignIndexRow = ["sign", number, string, string, string, string, string];

/** The token of a class's pool: its membership column, which holds only letters and digits. */
const poolToken = (column: string) => column.toLowerCase();

/** The sign's code from its stored name (`Biển số P.102 "Cấm đi ngược chiều"` → `P.102`). */
export function signCode(name: string): string {
  return /^Biển số\s+(\S+)/u.exec(name)?.[1] ?? "";
}

/** đ/Đ as d: the one fold of the searched texts that the tokenizer does not make. */
const foldD = (expression: string) => `replace(replace(coalesce(${expression}, ''), 'đ', 'd'), 'Đ', 'd')`;

/** Copies the bank's questions into the index; column names come from the bank's fixed table. */
function questionsStatement(bank: QuestionBank): string {
  const poolColumns = [...new Set(Object.values(bank.membershipColumns))];
  const pools = poolColumns.length
    ? `trim(${poolColumns.map((c) => `CASE WHEN ${c} = 1 THEN '${poolToken(c)} ' ELSE '' END`).join(" || ")})`
    : "''";
  const options = ["ZOPTION1", "ZOPTION2", "ZOPTION3", "ZOPTION4"].map(foldD).join(" || char(10) || ");
  return (
    `INSERT INTO ${TABLE} (kind, ref, pools, code, body, options, explanation) ` +
    `SELECT 'question', Z_PK, ${pools}, CAST(Z_PK AS TEXT), ${foldD("ZQUESTIONCONTENT")}, ${options}, ` +
    `${foldD("ZANSWERDESC")} FROM ZQUESTION`
  );
}

async function signRows(db: SqlExecutor): Promise<SignIndexRow[]> {
  const signs = await db.query("SELECT ID, Name FROM TABLE_NOTICE_BOARD");
  return signs.map((sign) => {
    const name = typeof sign.Name === "string" ? sign.Name : "";
    const code = foldText(signCode(name));
    // "p102" is how a code is typed on a phone keyboard: the code is indexed that way too.
    const codeTexts = `${code} ${code.replace(/[^\p{L}\p{N}]/gu, "")}`;
    return ["sign", Number(sign.ID), SIGN_POOL, codeTexts, foldText(name), "", ""];
  });
}

function insertStatement(count: number): string {
  const row = (r: number) =>
    `(${Array.from({ length: COLUMNS }, (_, c) => `?${r * COLUMNS + c + 1}`).join(", ")})`;
  const values = Array.from({ length: count }, (_, r) => row(r)).join(", ");
  return `INSERT INTO ${TABLE} (kind, ref, pools, code, body, options, explanation) VALUES ${values}`;
}

const isMissingTable = (error: unknown) => error instanceof Error && /no such table/i.test(error.message);

/**
 * The best rows for the class (its questions with the class's critical flag, and the bank's signs).
 * Column names come from the bank's fixed table; the query stays bound.
 */
function searchStatement(bank: QuestionBank, licenseName: string): string {
  const critical = bank.criticalColumns[licenseName] ?? "ZQUESTIONDIE";
  return (
    `SELECT hit.kind AS kind, ZQUESTION.*, ZQUESTION.${critical} AS ZQUESTIONDIE, TABLE_NOTICE_BOARD.* ` +
    `FROM (SELECT kind, ref, rank, rowid AS at FROM ${TABLE} WHERE ${HIT} MATCH ?1 ORDER BY rank LIMIT ?2) AS hit ` +
    "LEFT JOIN ZQUESTION ON hit.kind = 'question' AND ZQUESTION.Z_PK = hit.ref " +
    "LEFT JOIN TABLE_NOTICE_BOARD ON hit.kind = 'sign' AND TABLE_NOTICE_BOARD.ID = hit.ref " +
    "ORDER BY hit.rank, hit.at"
  );
}

/** The whole match: the class's pool or a sign, and every term in the texts. */
function classMatch(bank: QuestionBank, licenseName: string, terms: readonly string[]): string {
  const column = bank.membershipColumns[licenseName];
  const pools = column ? `${poolToken(column)} OR ${SIGN_POOL}` : SIGN_POOL;
  return `pools : (${pools}) AND ${TEXT_COLUMNS} : (${matchExpression(terms)})`;
}

function toResult(row: SqlRow): SearchResult | undefined {
  if (row.kind === "sign") {
    const sign = boardMapping.map(row);
    return sign.ID === undefined ? undefined : { kind: "sign", sign };
  }
  const question = questionMapping.map(row);
  return question.Z_PK === undefined ? undefined : { kind: "question", question };
}

/**
 * Accent- and case-insensitive full-text search over one bank's questions (text, options,
 * explanation, number) and its signs (code and name), best match first.
 */
export class SearchIndex {
  private _ready: Promise<void> | undefined;

  constructor(
    private readonly _connection: SqlConnection,
    private readonly _bank: QuestionBank,
  ) {}

  /** Builds the index once per connection; later calls wait for the same build. */
  prepare(): Promise<void> {
    this._ready ??= this._build().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  /**
   * The class's questions and the bank's signs for what the learner typed, best first; nothing for
   * a query without a letter or digit.
   */
  async search(query: string, licenseName: string, limit = SEARCH_LIMIT): Promise<SearchResult[]> {
    const terms = searchTerms(query);
    if (terms.length === 0) return [];
    await this.prepare();
    const sql = searchStatement(this._bank, licenseName);
    const args = [classMatch(this._bank, licenseName, terms), limit];
    let rows: SqlRow[];
    try {
      rows = await this._connection.query(sql, args);
    } catch (error) {
      // The connection was opened again (the tab took the database back): its temporary table is gone.
      if (!isMissingTable(error)) throw error;
      this._ready = undefined;
      await this.prepare();
      rows = await this._connection.query(sql, args);
    }
    return rows.flatMap((row) => toResult(row) ?? []);
  }

  private async _build(): Promise<void> {
    await this._connection.transaction(async (tx) => {
      await tx.execute(CREATE);
      const [{ count }] = await tx.query(`SELECT COUNT(*) AS count FROM ${TABLE}`);
      if (Number(count) > 0) return;
      await tx.execute(RANK_SETTING);
      await tx.execute(questionsStatement(this._bank));
      const rows = await signRows(tx);
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
        const chunk = rows.slice(at, at + ROWS_PER_INSERT);
        await tx.execute(insertStatement(chunk.length), chunk.flat());
      }
    });
  }
}
