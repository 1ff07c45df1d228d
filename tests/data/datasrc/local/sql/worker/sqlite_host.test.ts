/*
 * Drives SqliteHost against a fake file pool and fake web locks, so that suspension, failures and
 * a short pool can be arranged at will. The set-up gives each test a new host, pool and lock
 * manager, and the host receives the pool through installOpfsSAHPoolVfs. Most tests judge the host
 * by the pool's log of requests, its count of open files and whether the lock is held. The
 * statement tests replace the pool's database class with real in-memory SQLite, because there the
 * results matter.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  POOL_CAPACITY,
  SqliteHost,
  START_WAIT_MS,
} from "../../../../../../src/data/datasrc/local/sql/worker/sqlite_host";
import { FakeWebLocks } from "../../../../../support/fake_web_locks";

// The opfs-sahpool utility as far as the host uses it; its files and handles are counted.
class FakePool {
  paused = false;
  openFiles = 0;
  failUnpause = false;
  failOpen = false;
  /**
   * Starts full, so the host has no reason to reserve anything unless a test lowers it.
   */
  capacity = POOL_CAPACITY;
  /**
   * Used up by the next reservation, so a single failure can be followed by a success.
   */
  failReserve: Error | undefined;
  /** What the host asked of the pool's files, in order. */
  readonly asked: string[] = [];
  /** The statements each opened database was given. */
  readonly executed: string[] = [];
  OpfsSAHPoolDb: new (
    path: string,
  ) => { exec(sql: string): void; close(): void };

  constructor() {
    // Inside the nested class, this means the database, so the pool is kept under a name of its
    // own.
    const pool = this;
    this.OpfsSAHPoolDb = class {
      constructor(path: string) {
        pool.asked.push(`open ${path}`);
        // A paused pool cannot open files. The attempt is logged before the check, so failed opens
        // appear in the log too.
        if (pool.paused || pool.failOpen) throw new Error("SQLITE_CANTOPEN: unable to open database file");
        pool.openFiles++;
      }
      exec(sql: string): void {
        pool.executed.push(sql);
      }
      close(): void {
        pool.openFiles--;
      }
    };
  }

  readonly files = ["/app_db.db"];

  getFileNames(): string[] {
    return [...this.files];
  }

  exportFile(path: string): Uint8Array {
    this.asked.push(`export ${path}`);
    // The single byte holds the length of the path, which lets importDb show whose content it was
    // given.
    return new Uint8Array([path.length]);
  }

  getCapacity(): number {
    return this.capacity;
  }

  async reserveMinimumCapacity(min: number): Promise<number> {
    this.asked.push(`reserve ${min}`);
    // Cleared before it is thrown, so that a retry succeeds.
    const failure = this.failReserve;
    this.failReserve = undefined;
    if (failure) throw failure;
    this.capacity = Math.max(this.capacity, min);
    return this.capacity;
  }

  unlink(path: string): boolean {
    this.asked.push(`unlink ${path}`);
    return true;
  }

  async importDb(path: string, bytes?: Uint8Array): Promise<number> {
    // One byte marks content that came from exportFile: "/app_db.db" has 10 characters and gives
    // "from 10". The empty arrays used elsewhere are logged without a source.
    this.asked.push(bytes?.length === 1 ? `import ${path} from ${bytes[0]}` : `import ${path}`);
    // Adding the name lets a later copy to the same path find that it already has a slot.
    if (!this.files.includes(path)) this.files.push(path);
    return 0;
  }

  async removeVfs(): Promise<boolean> {
    this.asked.push("removeVfs");
    return true;
  }

  async wipeFiles(): Promise<void> {
    this.asked.push("wipeFiles");
  }

  pauseVfs(): void {
    // Pausing with open files fails, so the host has to close its databases before it suspends.
    if (this.openFiles > 0) throw new Error("Cannot pause VFS because it has opened files.");
    this.paused = true;
  }

  async unpauseVfs(): Promise<void> {
    if (this.failUnpause) throw new Error("NoModificationAllowedError: access handle taken");
    this.paused = false;
  }
}

let locks: FakeWebLocks;
let installOptions: Record<string, unknown>[];
let pool: FakePool;
let host: SqliteHost;

/**
 * Returns the handle from before the suspension, so tests can check whether it still works after a
 * resume.
 */
async function suspendedHost(): Promise<number> {
  const db = await host.open("app_db.db");
  await host.suspend();
  return db;
}

beforeEach(() => {
  locks = new FakeWebLocks();
  pool = new FakePool();
  // The lock manager is put in place before the host is created, so every lock request meets the
  // fake.
  vi.stubGlobal("navigator", { locks });
  installOptions = [];
  const sqlite3 = {
    installOpfsSAHPoolVfs: async (options: Record<string, unknown>) => {
      installOptions.push(options);
      return pool;
    },
  } as unknown as Sqlite3Static;
  host = new SqliteHost(async () => sqlite3);
  // Only setTimeout and Date are faked, so waits pass under the test's control while promises and
  // other callbacks run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("SqliteHost safety settings", () => {
  it("keeps the pool's files when its set-up fails, and opens every database durably", async () => {
    await host.importFile("app_db.db", new Uint8Array());
    await host.open("app_db.db");

    expect(installOptions).toEqual([expect.objectContaining({ preserveOnInitFailure: true })]);
    // An old journal would be rolled back into the fresh copy.
    expect(pool.asked.slice(0, 2)).toEqual(["unlink /app_db.db-journal", "import /app_db.db"]);
    // The statements are joined and their whitespace collapsed, so the check depends on the order
    // of the two settings and not on their layout.
    expect(pool.executed.join(";").replace(/\s+/g, " ")).toMatch(/journal_mode = DELETE.*synchronous = FULL/);
  });
});

describe("SqliteHost pool capacity", () => {
  it("tops a pool left short up to its capacity before anything opens", async () => {
    pool.capacity = 1;

    await host.open("app_db.db");

    // The reservation must come first, since opening a database in a pool that is too small could
    // leave no slot for its journal.
    expect(pool.asked).toEqual([`reserve ${POOL_CAPACITY}`, "open /app_db.db"]);
    expect(pool.capacity).toBe(POOL_CAPACITY);
  });

  it("leaves a pool at its capacity alone", async () => {
    await host.importFile("app_db.db", new Uint8Array());
    await host.open("app_db.db");

    expect(pool.asked).toEqual(["unlink /app_db.db-journal", "import /app_db.db", "open /app_db.db"]);
  });

  it("fails a request while the disk is full, removes no file, and tops up on the next request", async () => {
    pool.capacity = 1;
    // The failure applies to one reservation only, so the first request is refused and the second
    // gets through.
    pool.failReserve = new DOMException("quota", "QuotaExceededError");

    await expect(host.exists("app_db.db")).rejects.toMatchObject({ name: "QuotaExceededError" });
    await host.open("app_db.db");

    // The log holds two reservations and one open, but no unlink, wipeFiles or removeVfs, so the
    // full disk cost no stored file.
    expect(pool.asked).toEqual([`reserve ${POOL_CAPACITY}`, `reserve ${POOL_CAPACITY}`, "open /app_db.db"]);
    expect(locks.held).toBe(true);
  });
});

describe("SqliteHost.copyFile", () => {
  it("copies a database into a slot of its own, so the journals keep their room", async () => {
    await host.copyFile("app_db.db", "app_db.v3.db");
    // The second copy overwrites the first. Its target already has a slot, so no further
    // reservation appears in the log.
    await host.copyFile("app_db.db", "app_db.v3.db");

    // Expands to "import /app_db.v3.db from 10", which proves that the bytes came from the source
    // database.
    const copy = `import /app_db.v3.db from ${"/app_db.db".length}`;
    expect(pool.asked).toEqual([
      "export /app_db.db",
      `reserve ${POOL_CAPACITY + 1}`,
      "unlink /app_db.v3.db-journal",
      copy,
      "export /app_db.db",
      "unlink /app_db.v3.db-journal",
      copy,
    ]);
    // Two copies to the same name raise the capacity by one in total, not by one each.
    expect(pool.capacity).toBe(POOL_CAPACITY + 1);
  });
});

describe("SqliteHost.resume", () => {
  it("takes the lock and the files back and reopens the databases", async () => {
    const db = await suspendedHost();
    expect(locks.held).toBe(false);

    await host.resume();

    expect(locks.held).toBe(true);
    expect(pool.paused).toBe(false);
    expect(pool.openFiles).toBe(1);
    // The handle given out before the suspension must still work, though the database behind it
    // was closed and opened again.
    expect(() => host.execute(db, "SELECT 1", undefined)).not.toThrow();
  });

  // The two cases fail at different stages: the first before any file is available, the second
  // after the pool was unpaused, so it has to be paused again.
  it.each([
    {
      name: "the files cannot be taken back",
      breakPool: () => {
        pool.failUnpause = true;
      },
    },
    {
      name: "a database cannot be reopened",
      breakPool: () => {
        pool.failOpen = true;
      },
    },
  ])("when $name: gives the lock and the files up and fails later requests", async ({ breakPool }) => {
    const db = await suspendedHost();
    breakPool();

    const resumed = host.resume();
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it comes.
    const failed = expect(resumed).rejects.toThrow();
    await vi.runAllTimersAsync();
    await failed;

    // Giving up the lock lets another tab take over. The pool must be paused as well, or this host
    // would keep hold of the files.
    expect(locks.held).toBe(false);
    expect(pool.paused).toBe(true);
    expect(pool.openFiles).toBe(0);
    expect(() => host.execute(db, "SELECT 1", undefined)).toThrow("The database is suspended");
    await expect(host.exists("app_db.db")).rejects.toThrow("The database is suspended");
  });

  it("fails, without waiting for good, while another tab holds the lock", async () => {
    const db = await suspendedHost();
    // Taken after the suspension, when the host has let go of the lock and another holder can get
    // it.
    locks.holdElsewhere();

    const resumed = expect(host.resume()).rejects.toThrow("The database is in use in another tab");
    // Moves the clock by exactly the longest wait. A host that waited without limit would leave
    // the expectation pending.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS);
    await resumed;

    expect(pool.paused).toBe(true);
    expect(() => host.execute(db, "SELECT 1", undefined)).toThrow("The database is suspended");
  });
});

describe("SqliteHost statements", () => {
  // The pool's databases as real in-memory SQLite, so statements run for real.
  beforeEach(async () => {
    const sqlite3 = await sqlite3InitModule();
    // The path is ignored, so each open gives a new empty database. Replacing the class works
    // because the host has not opened anything yet.
    pool.OpfsSAHPoolDb = class extends sqlite3.oo1.DB {
      constructor() {
        super(":memory:");
      }
    } as unknown as FakePool["OpfsSAHPoolDb"];
  });

  it("runs a statement again with new arguments, and after one of its runs failed", async () => {
    const db = await host.open("app_db.db");
    host.execute(
      db,
      "CREATE TABLE ZQUESTION (Z_PK INTEGER PRIMARY KEY, ZMARKED INTEGER NOT NULL)",
      undefined,
    );
    const insert = "INSERT INTO ZQUESTION (Z_PK, ZMARKED) VALUES (?1, ?2)";
    const read = "SELECT Z_PK, ZMARKED FROM ZQUESTION WHERE ZMARKED = ?1 ORDER BY Z_PK";
    host.execute(db, insert, [1, 1]);
    host.execute(db, insert, [2, 0]);
    // Key 2 is already taken, so this run fails midway. The same statement text is used again
    // afterwards and must not keep the error or the old arguments.
    expect(() => host.execute(db, insert, [2, 1])).toThrow(/UNIQUE/);
    expect(() => host.execute(db, insert, [3, null])).toThrow(/NOT NULL/);
    host.execute(db, insert, [3, 1]);

    // Rows 1 and 3 hold the mark 1 and row 2 holds 0. Neither failed insert may have left a row or
    // changed one.
    expect(host.query(db, read, [1]).map((row) => row.Z_PK)).toEqual([1, 3]);
    expect(host.query(db, read, [0]).map((row) => row.Z_PK)).toEqual([2]);
    // A statement left reset holds no lock: the file can be written right after a read.
    host.query(db, read, [1]);
    host.execute(db, "BEGIN EXCLUSIVE; UPDATE ZQUESTION SET ZMARKED = 0; COMMIT", undefined);
    // Every mark is now 0, so the repeated read must run afresh and find nothing.
    expect(host.query(db, read, [1])).toEqual([]);
  });

  it("stores a write batch whole, or none of it when one of its statements fails", async () => {
    const db = await host.open("app_db.db");
    host.execute(db, "CREATE TABLE ZTEST (IDTEST INTEGER PRIMARY KEY, ISFINISH INTEGER NOT NULL)", undefined);
    host.execute(db, "INSERT INTO ZTEST VALUES (1, 0), (2, 0)", undefined);
    const finish = (id: number) => ({ sql: "UPDATE ZTEST SET ISFINISH = 1 WHERE IDTEST = ?1", args: [id] });
    const finished = () =>
      host.query(db, "SELECT IDTEST FROM ZTEST WHERE ISFINISH = 1", []).map((r) => r.IDTEST);

    // Null breaks the NOT NULL rule only after the first statement has marked test 1, so an empty
    // result shows that the mark was undone.
    const broken = { sql: "UPDATE ZTEST SET ISFINISH = ?1 WHERE IDTEST = 2", args: [null] };
    expect(() => host.writeBatch(db, [finish(1), broken])).toThrow(/NOT NULL/);
    expect(finished()).toEqual([]);
    // The same connection takes the next batch, which would fail if the broken one had left its
    // transaction open.
    host.writeBatch(db, [finish(1), finish(2)]);
    expect(finished()).toEqual([1, 2]);
  });

  it("keeps answering once more distinct statements ran than it keeps prepared", async () => {
    const db = await host.open("app_db.db");
    // Each number makes a different statement text, so none of the hundred can reuse an earlier
    // prepared statement.
    for (let n = 0; n < 100; n++) expect(host.query(db, `SELECT ${n} AS n`, [])).toEqual([{ n }]);
    // Asks for the first text again, which is the likeliest to have been dropped by then and has
    // to be prepared anew.
    expect(host.query(db, "SELECT 0 AS n", [])).toEqual([{ n: 0 }]);
  });

  it("prepares again for a database opened again", async () => {
    const first = await host.open("app_db.db");
    host.query(first, "SELECT 1 AS one", []);
    host.close(first);
    // The statement text was prepared before the close, yet the old handle must be refused rather
    // than served from what was kept.
    expect(() => host.query(first, "SELECT 1 AS one", [])).toThrow(/closed/);
    const second = await host.open("app_db.db");
    expect(host.query(second, "SELECT 1 AS one", [])).toEqual([{ one: 1 }]);
  });
});
