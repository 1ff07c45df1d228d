import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SqliteHost } from "../../../../../../src/data/datasrc/local/sql/worker/sqlite_host";

// One Web Lock: a request made while it is held is refused at once, as if its wait had timed out.
class FakeLocks {
  held = false;

  request(_name: string, _options: unknown, callback: () => Promise<void>): Promise<void> {
    if (this.held) return Promise.reject(new DOMException("timed out", "TimeoutError"));
    this.held = true;
    return callback().finally(() => {
      this.held = false;
    });
  }
}

// The opfs-sahpool utility as far as the host uses it; its files and handles are counted.
class FakePool {
  paused = false;
  openFiles = 0;
  failUnpause = false;
  failOpen = false;
  readonly OpfsSAHPoolDb: new (
    path: string,
  ) => { exec(sql: string): void; close(): void };

  constructor() {
    const pool = this;
    this.OpfsSAHPoolDb = class {
      constructor() {
        if (pool.paused || pool.failOpen) throw new Error("SQLITE_CANTOPEN: unable to open database file");
        pool.openFiles++;
      }
      exec(): void {}
      close(): void {
        pool.openFiles--;
      }
    };
  }

  getFileNames(): string[] {
    return ["/app_db.db"];
  }

  pauseVfs(): void {
    if (this.openFiles > 0) throw new Error("Cannot pause VFS because it has opened files.");
    this.paused = true;
  }

  async unpauseVfs(): Promise<void> {
    if (this.failUnpause) throw new Error("NoModificationAllowedError: access handle taken");
    this.paused = false;
  }
}

let locks: FakeLocks;
let pool: FakePool;
let host: SqliteHost;

async function suspendedHost(): Promise<number> {
  const db = await host.open("app_db.db");
  await host.suspend();
  return db;
}

beforeEach(() => {
  locks = new FakeLocks();
  pool = new FakePool();
  vi.stubGlobal("navigator", { locks });
  const sqlite3 = { installOpfsSAHPoolVfs: async () => pool } as unknown as Sqlite3Static;
  host = new SqliteHost(async () => sqlite3);
  vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("SqliteHost.resume", () => {
  it("takes the lock and the files back and reopens the databases", async () => {
    const db = await suspendedHost();
    expect(locks.held).toBe(false);

    await host.resume();

    expect(locks.held).toBe(true);
    expect(pool.paused).toBe(false);
    expect(pool.openFiles).toBe(1);
    expect(() => host.execute(db, "SELECT 1", undefined)).not.toThrow();
  });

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
    const failed = expect(resumed).rejects.toThrow();
    await vi.runAllTimersAsync();
    await failed;

    expect(locks.held).toBe(false);
    expect(pool.paused).toBe(true);
    expect(pool.openFiles).toBe(0);
    expect(() => host.execute(db, "SELECT 1", undefined)).toThrow("The database is suspended");
    await expect(host.exists("app_db.db")).rejects.toThrow("The database is suspended");
  });

  it("fails, without waiting for good, while another tab holds the lock", async () => {
    const db = await suspendedHost();
    locks.held = true;

    await expect(host.resume()).rejects.toThrow("The database is in use in another tab");

    expect(pool.paused).toBe(true);
    expect(() => host.execute(db, "SELECT 1", undefined)).toThrow("The database is suspended");
  });
});
