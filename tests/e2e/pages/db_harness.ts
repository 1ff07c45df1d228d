import { logger } from "../../../src/common/app_logger";
import type { AppDatabase } from "../../../src/data/datasrc/local/app_database";
import type { DatabaseDAO } from "../../../src/data/datasrc/local/dao/database_dao";
import { FetchAssetBundle } from "../../../src/data/datasrc/local/fetch_asset_bundle";
import {
  buildQuestionDatabase,
  openQuestionDatabase,
} from "../../../src/data/datasrc/local/open_question_database";
import { BANK_2020, questionBank } from "../../../src/data/datasrc/local/question_banks";
import type { SqlRow, SqlValue } from "../../../src/data/datasrc/local/sql/sql_connection";
import { createWorkerDatabaseDirectory } from "../../../src/data/datasrc/local/sql/worker_database_directory";
import type { QuestionBankId } from "../../../src/domain/entity/question_bank_id";
import { AssetDecryptor } from "../../../src/utils/asset_decryptor";
import { openLocalStoragePreferences } from "../../../src/utils/local_storage_preferences";

// A test-only page: the real browser driver behind a few window functions for the browser tests
// and the benchmark.
const directory = createWorkerDatabaseDirectory();
const assets = new FetchAssetBundle(new URL("../../../", location.href).href);
const logLines: string[] = [];
logger.setSink((_level, message) => logLines.push(message));
let database: AppDatabase | undefined;
let takenElsewhere = false;
directory.onTakenElsewhere(() => {
  takenElsewhere = true;
});
// As the app does: a page that found the files held takes them once they come free.
directory.onAvailable(() => {
  directory.claim().catch((error: unknown) => logger.e("Failed to take the database", error));
});
let endHeldTransaction: (() => void) | undefined;

type StartResult = { ok: true; provisionMs: number; openMs: number } | { ok: false; error: string };

async function loadDatabase(path: string): Promise<Uint8Array> {
  return new AssetDecryptor().decrypt(await assets.load(path));
}

function current(): AppDatabase {
  if (database === undefined) throw new Error("No database open");
  return database;
}

const harness = {
  logLines,
  /** What the app's start-up does for a bank: provision when needed, then open at version 2. */
  async start(bankId: QuestionBankId = "2020"): Promise<StartResult> {
    const bank = questionBank(bankId);
    try {
      const began = performance.now();
      let provisioned = began;
      database = await openQuestionDatabase({
        directory,
        bank,
        loadDatabase: () => loadDatabase(bank.assetPath),
        record: await openLocalStoragePreferences(),
        onProvisioned: () => {
          provisioned = performance.now();
        },
      });
      return { ok: true, provisionMs: provisioned - began, openMs: performance.now() - provisioned };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
  /** Writes a fixture file made by sql at the given stored version, then opens it like the app. */
  async openFixture(fileName: string, sql: string, version: number): Promise<void> {
    const connection = await directory.open(fileName);
    await connection.execute(sql);
    await connection.setUserVersion(version);
    await connection.close();
    database = await buildQuestionDatabase(directory, { ...BANK_2020, fileName });
  },
  exists: (fileName: string) => directory.exists(fileName),
  /** Closes the open database, so its file can be changed under it. */
  async close(): Promise<void> {
    await database?.connection.close();
    database = undefined;
  },
  /** Overwrites `length` bytes at `offset` of a closed file with noise; a negative offset counts from the end. */
  async damage(fileName: string, offset: number, length: number): Promise<number> {
    const bytes = (await directory.readFile?.(fileName)) ?? new Uint8Array();
    const at = offset < 0 ? bytes.length + offset : offset;
    let state = 0x2545f491;
    for (let i = at; i < at + length && i < bytes.length; i++) {
      state = (state * 1103515245 + 12345) >>> 0;
      bytes[i] = state >>> 24;
    }
    await directory.writeFile(fileName, bytes);
    return bytes.length;
  },
  /** Takes the database from the page holding it, as "Dùng ở đây" does. */
  claim: () => directory.claim(),
  /** Whether another page has taken the database from this one. */
  wasTakenElsewhere: () => takenElsewhere,
  /** Runs sql in a transaction that stays open until endTransaction; resolves when it has committed. */
  holdTransaction(sql: string): Promise<void> {
    const ended = new Promise<void>((resolve) => {
      endHeldTransaction = resolve;
    });
    return current().connection.transaction(async (tx) => {
      await tx.execute(sql);
      await ended;
    });
  },
  endTransaction: () => endHeldTransaction?.(),
  /** Leaves the storage pool with no free slot, as a kill while it was being made does. */
  shrinkPool(): Promise<{ ok: boolean; capacity?: number; files?: string[]; error?: string }> {
    const worker = new Worker(new URL("./pool_shrinker.ts", import.meta.url), { type: "module" });
    return new Promise((resolve) => {
      worker.onmessage = (event) => {
        worker.terminate();
        resolve(event.data);
      };
      worker.postMessage(null);
    });
  },
  userVersion: () => current().connection.getUserVersion(),
  sql: (query: string, args: SqlValue[] = []): Promise<SqlRow[]> => current().connection.query(query, args),
  /** Runs statements that return no rows (a schema change, an update, a pragma set). */
  execute: (statements: string): Promise<void> => current().connection.execute(statements),
  async dao(method: keyof DatabaseDAO, args: unknown[] = []): Promise<unknown> {
    const dao = current().databaseDao as unknown as Record<
      string,
      (...values: unknown[]) => Promise<unknown>
    >;
    return dao[method](...args);
  },
  /** Round trips of one DAO call, in milliseconds. */
  async time(method: keyof DatabaseDAO, args: unknown[], runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const began = performance.now();
      await harness.dao(method, args);
      times.push(performance.now() - began);
    }
    return times;
  },
};

declare global {
  interface Window {
    dbHarness: typeof harness;
  }
}

window.dbHarness = harness;
