import { useSyncExternalStore } from "react";
import type { ObservableValue } from "../../common/observable_value";

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  const read = () => observable.value;
  // The same on the server, where the pre-rendered first screen is drawn from the current values.
  return useSyncExternalStore((listener) => observable.addListener(listener), read, read);
}
