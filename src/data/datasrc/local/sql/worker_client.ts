/*
 * Turns the messages of a worker into promises. A call numbers its request and parks resolve and
 * reject in a map until the answer with the same id settles them, while event messages go to the
 * listeners instead. A worker error rejects whatever is parked and is kept, so later calls fail at
 * once.
 */
import type {
  EventMessage,
  RequestMessage,
  ResponseMessage,
  WorkerRequest,
  WorkerResult,
} from "./worker/worker_protocol";

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

// Request/answer calls over the SQLite worker's messages.
export class WorkerClient {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _failure: Error | undefined;
  private readonly _eventListeners = new Set<(event: EventMessage["event"]) => void>();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<ResponseMessage | EventMessage>) => {
      const message = event.data;
      // The set is copied first, so a listener added while an event is being told does not hear
      // that event.
      if ("event" in message) for (const listener of [...this._eventListeners]) listener(message.event);
      else this._answer(message);
    };
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new Error(`Database worker failed: ${event.message || "could not start"}`));
    };
  }

  /** Listens to what the worker tells without being asked. */
  onEvent(listener: (event: EventMessage["event"]) => void): void {
    this._eventListeners.add(listener);
  }

  call(request: WorkerRequest): Promise<WorkerResult> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const message: RequestMessage = { id, request };
      this._worker.postMessage(message);
    });
  }

  private _answer(response: ResponseMessage): void {
    const pending = this._pending.get(response.id);
    // Once _fail has emptied the map, a late answer finds no entry here and is dropped.
    if (pending === undefined) return;
    this._pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else {
      // The error arrives as two strings and is rebuilt here; the name is carried over so callers
      // can still tell kinds of failure apart.
      const error = new Error(response.error);
      error.name = response.name;
      pending.reject(error);
    }
  }

  private _fail(error: Error): void {
    this._failure = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
