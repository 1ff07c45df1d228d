import { useSyncExternalStore } from "react";
import type { ObservableValue } from "../../common/observable_value";

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    (listener) => observable.addListener(listener),
    () => observable.value,
  );
}
