import { logger } from "../common/app_logger";
import type { PreferencesStore } from "../common/preferences_store";
import { MemoryPreferences, type PreferenceValue } from "./memory_preferences";

const NAMESPACE = "ketvia.";

/**
 * Preferences kept in localStorage under a namespace, each value as its JSON text so the type
 * survives. Reads come from the in-memory copy; writes reach localStorage in the background, and a
 * full or missing localStorage only costs persistence, never the caller.
 */
export class LocalStoragePreferences extends MemoryPreferences {
  constructor(private readonly _storage: Storage | undefined) {
    super(readNamespaced(_storage));
  }

  /** Takes in a value another tab stored, so this tab does not act on an old one. */
  takeOutsideChange(fullKey: string | null, text: string | null): void {
    if (!fullKey?.startsWith(NAMESPACE)) return;
    const key = fullKey.slice(NAMESPACE.length);
    const value = parseStored(text);
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
  }

  protected override _set(key: string, value: PreferenceValue): Promise<void> {
    void super._set(key, value);
    return Promise.resolve().then(() => this._persist(key, value));
  }

  private _persist(key: string, value: PreferenceValue): void {
    if (!this._storage) return;
    try {
      this._storage.setItem(NAMESPACE + key, JSON.stringify(value));
    } catch (error) {
      logger.e(`Failed to persist setting ${key}`, error);
    }
  }
}

export async function openLocalStoragePreferences(
  storage: Storage | undefined = browserLocalStorage(),
): Promise<PreferencesStore> {
  const preferences = new LocalStoragePreferences(storage);
  if (storage && typeof window !== "undefined") {
    window.addEventListener("storage", (event) => {
      if (event.storageArea === storage) preferences.takeOutsideChange(event.key, event.newValue);
    });
  }
  return preferences;
}

/** The page's localStorage, or undefined where it does not exist or access is refused. */
export function browserLocalStorage(): Storage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
    logger.e("localStorage is not available; settings last for this session only");
  } catch (error) {
    logger.e("localStorage is not available; settings last for this session only", error);
  }
  return undefined;
}

function readNamespaced(storage: Storage | undefined): Record<string, PreferenceValue> {
  const values: Record<string, PreferenceValue> = {};
  if (!storage) return values;
  try {
    for (let index = 0; index < storage.length; index++) {
      const fullKey = storage.key(index);
      if (!fullKey?.startsWith(NAMESPACE)) continue;
      const value = parseStored(storage.getItem(fullKey));
      if (value === undefined) logger.e(`Ignoring unreadable setting ${fullKey}`);
      else values[fullKey.slice(NAMESPACE.length)] = value;
    }
  } catch (error) {
    logger.e("Failed to read settings from localStorage", error);
  }
  return values;
}

/** One stored setting, read before the settings store opens. */
export function peekStoredValue(
  key: string,
  storage: Storage | undefined = browserLocalStorage(),
): PreferenceValue | undefined {
  try {
    return parseStored(storage?.getItem(NAMESPACE + key) ?? null);
  } catch (error) {
    logger.e(`Failed to read setting ${key}`, error);
    return undefined;
  }
}

// Values are stored as JSON; a text stored plainly (B2 rather than "B2") reads as that text.
function parseStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? value
    : undefined;
}
