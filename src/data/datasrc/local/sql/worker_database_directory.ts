import { logger } from "../../../../utils/app_logger";
import type { DatabaseDirectory } from "./sql_connection";
import { WorkerClient } from "./worker_client";
import { WorkerSqlConnection } from "./worker_sql_connection";

// The browser's database directory: the opfs-sahpool storage owned by one SQLite worker.
export function createWorkerDatabaseDirectory(): DatabaseDirectory {
  const worker = new Worker(new URL("./worker/sqlite_worker.ts", import.meta.url), { type: "module" });
  const client = new WorkerClient(worker);
  // Hand the files back when the page goes away, so a reload or another tab can open them.
  window.addEventListener("pagehide", () => {
    client
      .call({ op: "suspend" })
      .catch((error: unknown) => logger.e("Failed to suspend the database", error));
  });
  // A page that cannot take the files back stays suspended: its database requests then fail.
  window.addEventListener("pageshow", (event: PageTransitionEvent) => {
    if (event.persisted)
      client
        .call({ op: "resume" })
        .catch((error: unknown) => logger.e("Failed to resume the database", error));
  });
  return {
    exists: async (fileName) => (await client.call({ op: "exists", fileName })) as boolean,
    writeFile: async (fileName, bytes) => {
      await client.call({ op: "import", fileName, bytes });
    },
    open: async (fileName) => {
      const db = (await client.call({ op: "open", fileName })) as number;
      return new WorkerSqlConnection(client, db);
    },
  };
}
