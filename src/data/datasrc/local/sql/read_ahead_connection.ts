import type { SqlConnection, SqlExecutor, SqlRead, SqlRow, SqlStatement, SqlValue } from "./sql_connection";

const readKey = (sql: string, args: readonly SqlValue[] = []) => JSON.stringify([sql, args]);

// Makes a table only where there is none: it changes no rows another statement read. One that
// names a table the file holds does nothing at all.
const CREATES_MISSING_TABLE = /^\s*CREATE TABLE IF NOT EXISTS\s+[`"]?(\w+)[`"]?\s*\([^;]*\)\s*$/i;

/** What a start read with the opening: the rows of each read (null where it failed), the file's tables. */
export interface ReadAheadRows {
  readonly rows: readonly (SqlRow[] | null)[];
  readonly tables: readonly string[];
}

/**
 * A connection that answers the first queries of a start from rows read with the opening, in the
 * same request. Each row set answers one query, and only until the first statement that may change
 * rows: from then on every query goes to the database.
 */
export class ReadAheadConnection implements SqlConnection {
  private readonly _read = new Map<string, SqlRow[]>();
  private readonly _tables: Set<string>;

  constructor(
    private readonly _connection: SqlConnection,
    reads: readonly SqlRead[],
    { rows, tables }: ReadAheadRows,
  ) {
    reads.forEach((read, index) => {
      const found = rows[index];
      if (found) this._read.set(readKey(read.sql, read.args), found);
    });
    this._tables = new Set(tables.map((name) => name.toUpperCase()));
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    // Once the start's reads are answered, a query goes straight on without its key being made.
    if (this._read.size === 0) return this._connection.query(sql, args);
    const key = readKey(sql, args);
    const rows = this._read.get(key);
    if (rows === undefined) return this._connection.query(sql, args);
    this._read.delete(key);
    return rows;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    const created = args === undefined ? CREATES_MISSING_TABLE.exec(sql)?.[1] : undefined;
    if (created === undefined) this._forget();
    else if (this._tables.has(created.toUpperCase())) return;
    return this._connection.execute(sql, args);
  }

  getUserVersion(): Promise<number> {
    return this._connection.getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    this._forget();
    return this._connection.setUserVersion(version);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this._forget();
    return this._connection.transaction(body);
  }

  async writeBatch(statements: readonly SqlStatement[]): Promise<void> {
    this._forget();
    return this._connection.writeBatch(statements);
  }

  async close(): Promise<void> {
    this._forget();
    return this._connection.close();
  }

  // A statement that may change rows or tables: from now on the file answers.
  private _forget(): void {
    this._read.clear();
    this._tables.clear();
  }
}

/** Runs each read, a failing one giving null: a read ahead only saves a request, it decides nothing. */
export async function readAhead(db: SqlExecutor, reads: readonly SqlRead[]): Promise<ReadAheadRows> {
  const rows: (SqlRow[] | null)[] = [];
  for (const read of reads) rows.push(await db.query(read.sql, read.args).catch(() => null));
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return { rows, tables: tables.map((row) => String(row.name)) };
}
