import { logger } from "../../common/app_logger";
import { AppUtils } from "../../utils/app_utils";

// Small state holder: one handler per event kind, handlers run as events arrive (a handler that
// awaits does not hold back the next event), and a state equal to the current one is not emitted.
// An event added while a handler's synchronous part or a state delivery is running is dispatched
// right after it, so states reach every listener in the order they were emitted.

export interface BlocState {
  /** The values this state is compared by, element by element with Object.is. */
  readonly props: readonly unknown[];
}

export function statesEqual(a: BlocState, b: BlocState): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const pa = a.props;
  const pb = b.props;
  if (pa.length !== pb.length) return false;
  return pa.every((value, i) => Object.is(value, pb[i]));
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void | Promise<void>;
type Listener<S> = (state: S) => void;

export abstract class Bloc<Event extends object, State extends BlocState> {
  private _state: State;
  private readonly _handlers = new Map<unknown, Handler<Event>>();
  private readonly _listeners = new Set<Listener<State>>();
  private readonly _pending: Event[] = [];
  private _busy = false;
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  protected on<E extends Event>(kind: EventClass<E>, handler: Handler<E>): void {
    if (this._handlers.has(kind)) throw new Error(`Handler already registered for ${kind.name}`);
    this._handlers.set(kind, handler as Handler<Event>);
  }

  add(event: Event): void {
    if (this._closed) return;
    if (!this._handlers.has(event.constructor)) throw new Error(`No handler for ${event.constructor.name}`);
    this._pending.push(event);
    if (!this._busy) this._drain();
  }

  protected emit(state: State): void {
    if (this._closed || statesEqual(this._state, state)) return;
    this._state = state;
    const nested = this._busy;
    this._busy = true;
    try {
      for (const listener of [...this._listeners]) listener(state);
    } finally {
      this._busy = nested;
      if (!nested) this._drain();
    }
  }

  subscribe(listener: Listener<State>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Errors escaping a handler end that handler only; the learner sees the error bar. */
  protected onError(error: unknown): void {
    logger.e(`${this.constructor.name} handler failed:`, error);
    AppUtils.showErrorSnackBar();
  }

  close(): void {
    this._closed = true;
    this._pending.length = 0;
    this._listeners.clear();
  }

  private _drain(): void {
    this._busy = true;
    try {
      for (let event = this._pending.shift(); event; event = this._pending.shift()) {
        this._dispatch(event);
      }
    } finally {
      this._busy = false;
    }
  }

  private _dispatch(event: Event): void {
    const handler = this._handlers.get(event.constructor) as Handler<Event>;
    let result: void | Promise<void>;
    try {
      result = handler(event);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (result instanceof Promise) result.catch((error: unknown) => this.onError(error));
  }
}
