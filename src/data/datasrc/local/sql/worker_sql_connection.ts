import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from "./sql_connection";
import type { WorkerClient } from "./worker_client";

// One database opened in the SQLite worker. While a transaction runs, statements issued on the
// connection itself wait for it to end; the body's own statements go straight through.
export class WorkerSqlConnection implements SqlConnection {
  private _idle: Promise<void> = Promise.resolve();
  private readonly _direct: SqlExecutor;

  constructor(
    private readonly _client: WorkerClient,
    private readonly _db: number,
    private readonly _onClose: () => void = () => undefined,
  ) {
    this._direct = {
      query: async (sql, args = []) =>
        (await _client.call({ op: "query", db: _db, sql, args: [...args] })) as SqlRow[],
      execute: async (sql, args) => {
        await _client.call({ op: "execute", db: _db, sql, args: args && [...args] });
      },
    };
  }

  /** Settles when no transaction is open or waiting on this connection. */
  get idle(): Promise<void> {
    return this._idle;
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    await this._idle;
    return this._direct.query(sql, args);
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this._idle;
    return this._direct.execute(sql, args);
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this.query("PRAGMA user_version");
    return Number(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new Error(`Invalid user version: ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const previous = this._idle;
    let finished!: () => void;
    this._idle = new Promise((resolve) => {
      finished = resolve;
    });
    try {
      await previous;
      await this._direct.execute("BEGIN EXCLUSIVE");
      const tx = this._transactionExecutor();
      try {
        const result = await body(tx.executor);
        tx.end();
        await this._direct.execute("COMMIT");
        return result;
      } catch (error) {
        tx.end();
        await this._direct.execute("ROLLBACK").catch(() => undefined);
        throw error;
      }
    } finally {
      finished();
    }
  }

  async writeBatch(statements: readonly SqlStatement[]): Promise<void> {
    await this._idle;
    const copies = statements.map(({ sql, args }) => ({ sql, args: [...args] }));
    await this._client.call({ op: "writeBatch", db: this._db, statements: copies });
  }

  // The body's executor goes straight to the worker, and refuses work once its transaction has
  // ended, so a kept reference cannot slip statements past the waiting ones.
  private _transactionExecutor(): { executor: SqlExecutor; end(): void } {
    let open = true;
    const checkOpen = () => {
      if (!open) throw new Error("The transaction has already ended");
    };
    return {
      executor: {
        query: async (sql, args) => {
          checkOpen();
          return this._direct.query(sql, args);
        },
        execute: async (sql, args) => {
          checkOpen();
          return this._direct.execute(sql, args);
        },
      },
      end: () => {
        open = false;
      },
    };
  }

  async close(): Promise<void> {
    await this._idle;
    this._onClose();
    await this._client.call({ op: "close", db: this._db });
  }
}
