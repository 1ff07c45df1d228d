import { useEffect, useState } from "react";

/**
 * True from the render in which `key` changes (not the first one) until `ms` later: the navigator
 * drops taps meanwhile, so a second tap on the button that moved on lands on nothing instead of on
 * the screen coming in.
 */
export function useSettling(key: string | undefined, ms: number): boolean {
  const [settledKey, setSettledKey] = useState(key);
  useEffect(() => {
    if (settledKey === key) return;
    const timer = setTimeout(() => setSettledKey(key), ms);
    return () => clearTimeout(timer);
  }, [key, settledKey, ms]);
  return settledKey !== key;
}
