/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { questionBank } from "../../question_banks";
import { SqliteHost } from "./sqlite_host";
import type {
  EventMessage,
  RequestMessage,
  ResponseMessage,
  WorkerRequest,
  WorkerResult,
} from "./worker_protocol";

// A thin switch from messages to the host. Requests run one after another, so answers come
// back in the order the page issued them.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: ReturnType<typeof sqlite3InitModule> | undefined;
const available: EventMessage = { event: "available" };
const host = new SqliteHost(
  () => {
    sqlite3 ??= sqlite3InitModule();
    return sqlite3;
  },
  () => scope.postMessage(available),
);
let queue: Promise<void> = Promise.resolve();
// The WebAssembly and the storage are made ready as the worker starts; a request that comes
// meanwhile shares that work rather than waiting behind it.
void host.prepare();

async function run(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case "exists":
      return host.exists(request.fileName);
    case "import":
      await host.importFile(request.fileName, request.bytes);
      return null;
    case "copy":
      await host.copyFile(request.fromName, request.toName);
      return null;
    case "export":
      return host.exportFile(request.fileName);
    case "open":
      return host.open(request.fileName);
    case "openBank":
      return host.openBank(request.fileName, questionBank(request.bank), request.reads);
    case "query":
      return host.query(request.db, request.sql, request.args);
    case "execute":
      host.execute(request.db, request.sql, request.args);
      return null;
    case "close":
      host.close(request.db);
      return null;
    case "suspend":
      return host.suspend();
    case "claim":
      await host.claim();
      return null;
    case "resume":
      await host.resume();
      return null;
  }
}

// The name travels with the message: the page tells a full disk or another tab's hold by it.
function errorFields(error: unknown): { error: string; name: string } {
  return error instanceof Error
    ? { error: error.message, name: error.name }
    : { error: String(error), name: "Error" };
}

scope.onmessage = (event: MessageEvent<RequestMessage>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: ResponseMessage;
    try {
      response = { id, ok: true, result: await run(request) };
    } catch (error) {
      response = { id, ok: false, ...errorFields(error) };
    }
    scope.postMessage(response);
  });
};
