import { logger } from "./app_logger";
import { MemoryPreferences, type PreferenceValue } from "./memory_preferences";
import type { PreferencesStore } from "./preferences_store";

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
  return new LocalStoragePreferences(storage);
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

function parseStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean"
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}
