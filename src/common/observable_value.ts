// A value that tells its listeners, synchronously, after each change.
export type ValueListener<T> = (value: T) => void;

export class ObservableValue<T> {
  private _value: T;
  private readonly _listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Returns the function that removes the listener. */
  addListener(listener: ValueListener<T>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
