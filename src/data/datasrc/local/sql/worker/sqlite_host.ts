import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { probeBankFile } from "../../bank_file_probe";
import type { QuestionBank } from "../../question_banks";
import { readAhead } from "../read_ahead_connection";
import type { SqlExecutor, SqlRead, SqlRow, SqlValue } from "../sql_connection";
import { inUseError, TabLock } from "./tab_lock";
import type { OpenedBank } from "./worker_protocol";

// Owns the opfs-sahpool storage inside the worker. One tab at a time holds it (a Web Lock),
// and a failed set-up never deletes the pool's files.
const LOCK_NAME = "ketvia-database";
// At start a tab waits only as long as a reloaded page takes to let go; a tab taking the
// database over waits for the holder to finish its writes.
export const START_WAIT_MS = 1500;
export const CLAIM_WAIT_MS = 10000;
const RETRY_PAUSE_MS = 200;
// The database, its journal, and room for a temporary file or a second database. A pool cut
// short (a kill while it was being made, a full disk) is topped up before anything opens.
export const POOL_CAPACITY = 6;

const DURABLE_SETTINGS = "PRAGMA journal_mode = DELETE; PRAGMA synchronous = FULL;";

type PoolOptions = Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
};

// The app runs a few dozen distinct statements; each is prepared once per open database.
const STATEMENT_CACHE_SIZE = 64;

type OpenDatabase = {
  fileName: string;
  db: Database | undefined;
  /** Prepared statements by their text, least recently used first. */
  statements: Map<string, PreparedStatement>;
};

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function poolPath(fileName: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(fileName)) throw new Error(`Invalid database file name: ${fileName}`);
  return `/${fileName}`;
}

async function retryBusy<T>(step: () => Promise<T>, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await step();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await sleep(RETRY_PAUSE_MS);
    }
  }
}

export class SqliteHost {
  private readonly _lock: TabLock;
  private _pool: Promise<SAHPoolUtil> | undefined;
  private _releaseLock: (() => void) | undefined;
  private _suspended = false;
  private readonly _databases = new Map<number, OpenDatabase>();
  private _nextId = 1;

  /** onAvailable: the database came free after this tab had given up waiting for it. */
  constructor(
    private readonly _sqlite3: () => Promise<Sqlite3Static>,
    onAvailable: () => void = () => undefined,
  ) {
    this._lock = new TabLock(LOCK_NAME, onAvailable);
  }

  /**
   * Installs the storage ahead of the first request, which then finds it ready. A failure here is
   * only logged: the request that needs the storage tries again and reports it.
   */
  async prepare(): Promise<void> {
    await this._readyPool().catch((error: unknown) => {
      console.warn("The database storage is not ready yet", error);
    });
  }

  async exists(fileName: string): Promise<boolean> {
    const pool = await this._readyPool();
    return pool.getFileNames().includes(poolPath(fileName));
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    const pool = await this._readyPool();
    const path = poolPath(fileName);
    // A journal left by an older copy would be rolled back into the new file.
    pool.unlink(`${path}-journal`);
    await pool.importDb(path, bytes);
  }

  /** Copies a closed database; the copy gets a slot of its own, so the journals keep their room. */
  async copyFile(fromName: string, toName: string): Promise<void> {
    const pool = await this._readyPool();
    const bytes = pool.exportFile(poolPath(fromName));
    const path = poolPath(toName);
    if (!pool.getFileNames().includes(path)) await pool.reserveMinimumCapacity(pool.getCapacity() + 1);
    pool.unlink(`${path}-journal`);
    await pool.importDb(path, bytes);
  }

  async exportFile(fileName: string): Promise<Uint8Array> {
    const pool = await this._readyPool();
    return pool.exportFile(poolPath(fileName));
  }

  async open(fileName: string): Promise<number> {
    const pool = await this._readyPool();
    const entry: OpenDatabase = { fileName, db: this._openDb(pool, fileName), statements: new Map() };
    const id = this._nextId++;
    this._databases.set(id, entry);
    return id;
  }

  /** Opens a bank file that exists, probes it and reads `reads`, all in this one request; null when there is none. */
  async openBank(fileName: string, bank: QuestionBank, reads: readonly SqlRead[]): Promise<OpenedBank> {
    if (!(await this.exists(fileName))) return null;
    const db = await this.open(fileName);
    try {
      const executor = this._executor(db);
      const probe = await probeBankFile(executor, bank);
      return { db, probe, read: await readAhead(executor, reads) };
    } catch (error) {
      this.close(db);
      throw error;
    }
  }

  query(id: number, sql: string, args: SqlValue[]): SqlRow[] {
    return this._withStatement(id, sql, args, (stmt) => {
      const names = stmt.getColumnNames();
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        const row: SqlRow = Object.create(null);
        names.forEach((name, index) => {
          row[name] = toSqlValue(stmt.get(index));
        });
        rows.push(row);
      }
      return rows;
    });
  }

  execute(id: number, sql: string, args: SqlValue[] | undefined): void {
    if (args === undefined) {
      this._open(id).db.exec(sql);
      return;
    }
    this._withStatement(id, sql, args, (stmt) => {
      while (stmt.step()) {}
    });
  }

  close(id: number): void {
    const entry = this._databases.get(id);
    this._databases.delete(id);
    entry?.db?.close();
    entry?.statements.clear();
  }

  /**
   * The page is going away, or another tab takes the database: release the files and the lock.
   * True when this host held them.
   */
  async suspend(): Promise<boolean> {
    if (this._suspended || this._pool === undefined) return false;
    const pool = await this._pool.catch(() => undefined);
    if (pool === undefined) return false;
    this._closeAll();
    pool.pauseVfs();
    this._releaseLock?.();
    this._releaseLock = undefined;
    this._suspended = true;
    return true;
  }

  /** Takes the database for this tab, waiting for the tab that holds it to let go. */
  async claim(): Promise<void> {
    if (this._suspended) {
      await this.resume(CLAIM_WAIT_MS);
      return;
    }
    await this._readyPool(CLAIM_WAIT_MS);
  }

  /**
   * The page came back from the back/forward cache: take the files again and reopen. When that
   * fails the host stays suspended, holding neither files nor lock, so other tabs can open the
   * database and requests here fail instead of waiting.
   */
  async resume(waitMs: number = START_WAIT_MS): Promise<void> {
    if (!this._suspended || this._pool === undefined) return;
    const pool = await this._pool;
    const release = await this._lock.acquire(waitMs);
    try {
      await retryBusy(() => pool.unpauseVfs(), waitMs);
      for (const entry of this._databases.values()) entry.db = this._openDb(pool, entry.fileName);
    } catch (error) {
      this._closeAll();
      try {
        pool.pauseVfs();
      } finally {
        release();
      }
      throw error;
    }
    this._releaseLock = release;
    this._suspended = false;
  }

  private _executor(id: number): SqlExecutor {
    return {
      query: async (sql, args = []) => this.query(id, sql, [...args]),
      execute: async (sql, args) => this.execute(id, sql, args && [...args]),
    };
  }

  private _closeAll(): void {
    for (const entry of this._databases.values()) {
      // Closing finalizes the database's statements.
      entry.db?.close();
      entry.db = undefined;
      entry.statements.clear();
    }
  }

  // Runs a cached statement, reset and unbound afterwards; one that failed is dropped.
  private _withStatement<T>(
    id: number,
    sql: string,
    args: SqlValue[],
    run: (stmt: PreparedStatement) => T,
  ): T {
    const { db, statements } = this._open(id);
    let stmt = statements.get(sql);
    if (stmt === undefined) {
      stmt = db.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = statements.entries().next().value as [string, PreparedStatement];
        statements.delete(oldestSql);
        oldest.finalize();
      }
    } else statements.delete(sql);
    let result: T;
    try {
      if (args.length > 0) stmt.bind(args);
      result = run(stmt);
      stmt.reset(true);
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    statements.set(sql, stmt);
    return result;
  }

  private _openDb(pool: SAHPoolUtil, fileName: string): Database {
    const db = new pool.OpfsSAHPoolDb(poolPath(fileName));
    try {
      db.exec(DURABLE_SETTINGS);
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private _open(id: number): OpenDatabase & { db: Database } {
    const entry = this._databases.get(id);
    if (entry?.db === undefined)
      throw this._suspended ? inUseError("The database is suspended") : new Error("Database is closed");
    return entry as OpenDatabase & { db: Database };
  }

  private async _readyPool(waitMs: number = START_WAIT_MS): Promise<SAHPoolUtil> {
    if (this._suspended) throw inUseError("The database is suspended");
    if (this._pool === undefined) {
      this._pool = this._installPool(waitMs);
      // A tab that could not get the pool tries again on its next request.
      this._pool.catch(() => {
        this._pool = undefined;
      });
    }
    const pool = await this._pool;
    // Checked on every request: a top-up that failed (a full disk) is tried again on the next one.
    if (pool.getCapacity() < POOL_CAPACITY) await pool.reserveMinimumCapacity(POOL_CAPACITY);
    return pool;
  }

  private async _installPool(waitMs: number): Promise<SAHPoolUtil> {
    const sqlite3 = await this._sqlite3();
    const release = await this._lock.acquire(waitMs);
    const options: PoolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    try {
      const pool = await retryBusy(() => sqlite3.installOpfsSAHPoolVfs(options), waitMs);
      this._releaseLock = release;
      return pool;
    } catch (error) {
      release();
      throw error;
    }
  }
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === "bigint") throw new Error(`Integer out of range: ${value}`);
  return value as SqlValue;
}
