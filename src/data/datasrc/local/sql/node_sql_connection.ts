import Database from "better-sqlite3";
import type { SqlConnection, SqlExecutor, SqlRow, SqlStatement, SqlValue } from "./sql_connection";

type Statement = Database.Statement<unknown[], unknown>;

// better-sqlite3 binds every JS number as REAL; integers go in as int64 so that a TEXT column
// stores "2", not "2.0".
function bindValue(value: SqlValue): SqlValue | bigint {
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  if (value === undefined) throw new TypeError("Cannot bind undefined; use null");
  return value;
}

// ?N parameters are named "?N" to better-sqlite3, so they bind from an object keyed by N.
function bindArgs(args: readonly SqlValue[]): Record<string, SqlValue | bigint> {
  const named: Record<string, SqlValue | bigint> = {};
  args.forEach((value, index) => {
    named[String(index + 1)] = bindValue(value);
  });
  return named;
}

function readValue(value: unknown, column: string): SqlValue {
  if (typeof value === "bigint") {
    const number = Number(value);
    if (!Number.isSafeInteger(number)) {
      throw new RangeError(`Column ${column} holds ${value}, beyond the exact integer range`);
    }
    return number;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

/** Builds column-name maps from raw rows; a later column replaces an earlier one of the same name. */
function toRows(statement: Statement, rawRows: unknown[][]): SqlRow[] {
  const names = statement.columns().map((column) => column.name);
  return rawRows.map((raw) => {
    const row: SqlRow = Object.create(null);
    names.forEach((name, index) => {
      row[name] = readValue(raw[index], name);
    });
    return row;
  });
}

function runQuery(db: Database.Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  const params = args.length > 0 ? [bindArgs(args)] : [];
  if (!statement.reader) {
    statement.run(...params);
    return [];
  }
  statement.safeIntegers(true);
  return toRows(statement, statement.raw(true).all(...params) as unknown[][]);
}

function runExecute(db: Database.Database, sql: string, args: readonly SqlValue[]): void {
  if (args.length === 0) {
    db.exec(sql);
    return;
  }
  db.prepare(sql).run(bindArgs(args));
}

/** The executor handed to a transaction body; it refuses work once its transaction has ended. */
class TransactionExecutor implements SqlExecutor {
  private _open = true;

  constructor(private readonly _db: Database.Database) {}

  end(): void {
    this._open = false;
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this._checkOpen();
    return runQuery(this._db, sql, args);
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this._checkOpen();
    runExecute(this._db, sql, args);
  }

  private _checkOpen(): void {
    if (!this._open) throw new Error("The transaction has already ended");
  }
}

/**
 * SqlConnection over better-sqlite3. Work runs one item at a time in the order issued, so a
 * statement issued while a transaction is open waits until the transaction ends.
 */
export class NodeSqlConnection implements SqlConnection {
  private _tail: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(private readonly _db: Database.Database) {}

  /** Opens a file, or a private in-memory database for ":memory:". */
  static open(path: string): NodeSqlConnection {
    return new NodeSqlConnection(new Database(path));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue(() => runQuery(this._db, sql, args));
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this._enqueue(() => runExecute(this._db, sql, args));
  }

  getUserVersion(): Promise<number> {
    return this._enqueue(() => this._db.pragma("user_version", { simple: true }) as number);
  }

  setUserVersion(version: number): Promise<void> {
    return this._enqueue(() => {
      // A pragma takes no bound argument, so the value is checked before it enters the text.
      if (!Number.isSafeInteger(version)) throw new RangeError(`Invalid user version: ${version}`);
      this._db.pragma(`user_version = ${version}`);
    });
  }

  /** Do not call this connection's transaction from inside body: it would wait for itself. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      const tx = new TransactionExecutor(this._db);
      this._db.exec("BEGIN EXCLUSIVE");
      try {
        const result = await body(tx);
        tx.end();
        this._db.exec("COMMIT");
        return result;
      } catch (error) {
        tx.end();
        if (this._db.inTransaction) this._db.exec("ROLLBACK");
        throw error;
      }
    });
  }

  writeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this._enqueue(() => {
      this._db.exec("BEGIN EXCLUSIVE");
      try {
        for (const { sql, args } of statements) runExecute(this._db, sql, args);
        this._db.exec("COMMIT");
      } catch (error) {
        if (this._db.inTransaction) this._db.exec("ROLLBACK");
        throw error;
      }
    });
  }

  /** Closes after the work already issued; closing again does nothing. */
  close(): Promise<void> {
    return this._enqueue(() => {
      if (this._closed) return;
      this._closed = true;
      this._db.close();
    }, true);
  }

  private _enqueue<T>(work: () => T | Promise<T>, whenClosed = false): Promise<T> {
    const result = this._tail.then(() => {
      if (this._closed && !whenClosed) throw new Error("The database connection is closed");
      return work();
    });
    this._tail = result.catch(() => undefined);
    return result;
  }
}
