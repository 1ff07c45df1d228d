import { logger } from "../../../../common/app_logger";
import { ReadAheadConnection } from "./read_ahead_connection";
import type { DatabaseDirectory, DatabaseOwnership } from "./sql_connection";
import type { OpenedBank, WorkerRequest } from "./worker/worker_protocol";
import { WorkerClient } from "./worker_client";
import { WorkerSqlConnection } from "./worker_sql_connection";

const HAND_OVER_CHANNEL = "ketvia-database";
type HandOverMessage = { type: "take" };

export interface WorkerDatabaseDirectory extends DatabaseDirectory, DatabaseOwnership {
  /** Starts the worker (and its WebAssembly) now rather than at the first request. */
  warmUp(): void;
}

// The browser's database directory: the opfs-sahpool storage owned by one SQLite worker, started
// at the first request (or at warmUp). Tabs hand the storage to each other: a tab that wants it asks the others
// on a broadcast channel, and the one holding it lets go once its open transactions have ended.
export function createWorkerDatabaseDirectory(): WorkerDatabaseDirectory {
  const connections = new Set<WorkerSqlConnection>();
  const takenListeners = new Set<() => void>();
  const availableListeners = new Set<() => void>();
  const tellTaken = () => {
    for (const listener of [...takenListeners]) listener();
  };
  let started: { client: WorkerClient; channel: BroadcastChannel } | undefined;
  const start = () => {
    started ??= startWorker(connections, tellTaken, () => {
      for (const listener of [...availableListeners]) listener();
    });
    return started;
  };
  return {
    warmUp: () => void start(),
    exists: async (fileName) => (await start().client.call({ op: "exists", fileName })) as boolean,
    writeFile: async (fileName, bytes) => {
      await start().client.call({ op: "import", fileName, bytes });
    },
    copyFile: async (fromName, toName) => {
      await start().client.call({ op: "copy", fromName, toName });
    },
    readFile: async (fileName) => (await start().client.call({ op: "export", fileName })) as Uint8Array,
    open: async (fileName) => {
      const { client } = start();
      const db = (await client.call({ op: "open", fileName })) as number;
      const connection = new WorkerSqlConnection(client, db, () => connections.delete(connection));
      connections.add(connection);
      return connection;
    },
    openBank: async (fileName, bank, reads = []) => {
      const { client } = start();
      const request: WorkerRequest = { op: "openBank", fileName, bank: bank.id, reads: [...reads] };
      const opened = (await client.call(request)) as OpenedBank;
      if (opened === null) return null;
      const connection = new WorkerSqlConnection(client, opened.db, () => connections.delete(connection));
      connections.add(connection);
      return { connection: new ReadAheadConnection(connection, reads, opened.read), probe: opened.probe };
    },
    claim: async () => {
      const { client, channel } = start();
      const message: HandOverMessage = { type: "take" };
      channel.postMessage(message);
      await client.call({ op: "claim" });
    },
    onTakenElsewhere: (listener) => {
      takenListeners.add(listener);
      return () => takenListeners.delete(listener);
    },
    onAvailable: (listener) => {
      availableListeners.add(listener);
      return () => availableListeners.delete(listener);
    },
  };
}

function startWorker(
  connections: ReadonlySet<WorkerSqlConnection>,
  tellTaken: () => void,
  tellAvailable: () => void,
): { client: WorkerClient; channel: BroadcastChannel } {
  const worker = new Worker(new URL("./worker/sqlite_worker.ts", import.meta.url), { type: "module" });
  const client = new WorkerClient(worker);
  client.onEvent(tellAvailable);
  const channel = new BroadcastChannel(HAND_OVER_CHANNEL);
  channel.onmessage = (event: MessageEvent<HandOverMessage>) => {
    if (event.data?.type !== "take") return;
    void letGo(client, connections)
      .then((released) => {
        if (released) tellTaken();
      })
      .catch((error: unknown) => logger.e("Failed to hand the database over", error));
  };
  // Hand the files back when the page goes away, so a reload or another tab can open them.
  window.addEventListener("pagehide", () => {
    client
      .call({ op: "suspend" })
      .catch((error: unknown) => logger.e("Failed to suspend the database", error));
  });
  // A page that cannot take the files back stays suspended, as a tab whose files were taken.
  window.addEventListener("pageshow", (event: PageTransitionEvent) => {
    if (event.persisted)
      client.call({ op: "resume" }).catch((error: unknown) => {
        logger.e("Failed to resume the database", error);
        tellTaken();
      });
  });
  return { client, channel };
}

// Waits until no transaction is open, so a grading half written is finished here rather than
// rolled back, then releases the files. Statements issued after that are refused by the worker.
async function letGo(client: WorkerClient, connections: ReadonlySet<WorkerSqlConnection>): Promise<boolean> {
  const idles = () => [...connections].map((connection) => connection.idle);
  for (;;) {
    const awaited = idles();
    await Promise.all(awaited);
    const now = idles();
    if (now.length === awaited.length && now.every((idle, index) => idle === awaited[index])) break;
  }
  return (await client.call({ op: "suspend" })) as boolean;
}
