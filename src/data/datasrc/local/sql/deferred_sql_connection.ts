import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from "./sql_connection";

/**
 * A connection that waits for the real one, so a screen can be drawn and ask for its rows while the
 * question bank is still opening; the rows come once it is open.
 */
export class DeferredSqlConnection implements SqlConnection {
  constructor(private readonly _connection: () => Promise<SqlConnection>) {}

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this._connection()).query(sql, args);
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return (await this._connection()).execute(sql, args);
  }

  async getUserVersion(): Promise<number> {
    return (await this._connection()).getUserVersion();
  }

  async setUserVersion(version: number): Promise<void> {
    return (await this._connection()).setUserVersion(version);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this._connection()).transaction(body);
  }

  async writeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return (await this._connection()).writeBatch(statements);
  }

  async close(): Promise<void> {
    return (await this._connection()).close();
  }
}
