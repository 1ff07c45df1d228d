/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

// Test-only worker: leaves the app's storage pool without a free slot, the state a browser killed
// while the pool was being made leaves behind. Answers the pool's capacity and files.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async () => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    await pool.reduceCapacity(pool.getCapacity() - Math.max(1, pool.getFileCount()));
    const answer = { ok: true, capacity: pool.getCapacity(), files: pool.getFileNames() };
    pool.pauseVfs();
    scope.postMessage(answer);
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
