import type { PreferencesStore } from "../common/preferences_store";

export type PreferenceValue = string | number | boolean;

/** Preferences held only in memory: the test store, and the copy the persistent stores read from. */
export class MemoryPreferences implements PreferencesStore {
  protected readonly _values: Map<string, PreferenceValue>;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  // A value stored under another type reads as absent, so the caller falls back to its default.
  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === "boolean" ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer setting: ${value}`);
    return this._set(key, value);
  }

  protected _set(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }
}
