import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Bloc, BlocState } from "../bloc/bloc";

// React binding of Bloc. A region of a screen reads the latest state of the one kind it shows, so a
// later state of another kind (a countdown tick right after the question data) never hides it.

type AnyBloc<S extends BlocState> = Bloc<object, S>;

const closing = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * The screen's state holder: made once with the screen, closed when the screen goes. A double
 * mount (StrictMode unmounts and mounts again at once) keeps the same holder open: the close waits
 * a turn and a mount in between calls it off.
 */
export function useBloc<B extends { close(): void }>(factory: () => B): B {
  const [bloc] = useState(factory);
  useEffect(() => {
    clearTimeout(closing.get(bloc));
    closing.delete(bloc);
    return () => {
      closing.set(
        bloc,
        setTimeout(() => {
          closing.delete(bloc);
          bloc.close();
        }, 0),
      );
    };
  }, [bloc]);
  return bloc;
}
type StateKind<K> = abstract new (...args: never[]) => K;

class StateLog<S extends BlocState> {
  private readonly _latest = new Map<unknown, S>();
  private readonly _listeners = new Set<() => void>();

  constructor(bloc: AnyBloc<S>) {
    this._record(bloc.state);
    bloc.subscribe((state) => {
      this._record(state);
      for (const listener of [...this._listeners]) listener();
    });
  }

  latest<K extends S>(kind: StateKind<K>): K | undefined {
    return this._latest.get(kind) as K | undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _record(state: S): void {
    this._latest.set(state.constructor, state);
  }
}

const logs = new WeakMap<object, StateLog<BlocState>>();

// Created on first use, during the render that creates the bloc, so no state emitted before the
// first effect is missed.
function logOf<S extends BlocState>(bloc: AnyBloc<S>): StateLog<S> {
  let log = logs.get(bloc) as StateLog<S> | undefined;
  if (!log) {
    log = new StateLog(bloc);
    logs.set(bloc, log as unknown as StateLog<BlocState>);
  }
  return log;
}

/** The latest state of one kind, or undefined before the first one; re-renders only when it changes. */
export function useLatestState<S extends BlocState, K extends S>(
  bloc: AnyBloc<S>,
  kind: StateKind<K>,
): K | undefined {
  const log = logOf(bloc);
  return useSyncExternalStore(log.subscribe, () => log.latest(kind));
}

/** Runs the listener for every state emitted after mount: navigation and other one-shot reactions. */
export function useBlocListener<S extends BlocState>(bloc: AnyBloc<S>, listener: (state: S) => void): void {
  const current = useRef(listener);
  current.current = listener;
  useEffect(() => bloc.subscribe((state) => current.current(state)), [bloc]);
}
