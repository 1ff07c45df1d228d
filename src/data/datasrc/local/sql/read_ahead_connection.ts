import type { SqlConnection, SqlExecutor, SqlRead, SqlRow, SqlValue } from "./sql_connection";

const readKey = (sql: string, args: readonly SqlValue[] = []) => JSON.stringify([sql, args]);

// Makes a table only where there is none: it changes no rows another statement read.
const CREATES_MISSING_TABLE = /^\s*CREATE TABLE IF NOT EXISTS\b/i;

/**
 * A connection that answers the first queries of a start from rows read with the opening, in the
 * same request. Each row set answers one query, and only until the first statement that may change
 * rows: from then on every query goes to the database.
 */
export class ReadAheadConnection implements SqlConnection {
  private readonly _read = new Map<string, SqlRow[]>();

  constructor(
    private readonly _connection: SqlConnection,
    reads: readonly SqlRead[],
    rows: readonly (SqlRow[] | null)[],
  ) {
    reads.forEach((read, index) => {
      const found = rows[index];
      if (found) this._read.set(readKey(read.sql, read.args), found);
    });
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const key = readKey(sql, args);
    const rows = this._read.get(key);
    if (rows === undefined) return this._connection.query(sql, args);
    this._read.delete(key);
    return rows;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    if (!CREATES_MISSING_TABLE.test(sql)) this._read.clear();
    return this._connection.execute(sql, args);
  }

  getUserVersion(): Promise<number> {
    return this._connection.getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    this._read.clear();
    return this._connection.setUserVersion(version);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this._read.clear();
    return this._connection.transaction(body);
  }

  async close(): Promise<void> {
    this._read.clear();
    return this._connection.close();
  }
}

/** Runs each read, a failing one giving null: a read ahead only saves a request, it decides nothing. */
export async function readAhead(db: SqlExecutor, reads: readonly SqlRead[]): Promise<(SqlRow[] | null)[]> {
  const rows: (SqlRow[] | null)[] = [];
  for (const read of reads) rows.push(await db.query(read.sql, read.args).catch(() => null));
  return rows;
}
