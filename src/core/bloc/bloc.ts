// Small state holder: one handler per event kind, handlers run as events arrive (a handler that
// awaits does not hold back the next event), and a state equal to the current one is not emitted.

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
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<E extends Event>(kind: EventClass<E>, handler: Handler<E>): void {
    if (this._handlers.has(kind)) throw new Error(`Handler already registered for ${kind.name}`);
    this._handlers.set(kind, handler as Handler<Event>);
  }

  add(event: Event): void {
    if (this._closed) return;
    const handler = this._handlers.get(event.constructor);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    let result: void | Promise<void>;
    try {
      result = handler(event);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (result instanceof Promise) result.catch((error: unknown) => this.onError(error));
  }

  protected emit(state: State): void {
    if (this._closed || statesEqual(this._state, state)) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: Listener<State>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Errors escaping a handler end that handler only; subclasses may log them. */
  protected onError(error: unknown): void {
    void error;
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
