import { logger } from "../common/app_logger";
import { fetchBytes } from "../common/fetch_bytes";
import type { RemoteConfigReader, RemoteConfigSettings } from "../utils/remote_config_reader";

/** A document larger than this is refused whole: nothing of it is activated. */
export const MAX_REMOTE_CONFIG_BYTES = 256 * 1024;

/** The part of `localStorage` the client keeps its values in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface Activated {
  readonly fetchedAt: number;
  readonly values: Readonly<Record<string, string>>;
}

// Outside the preferences store's "ketvia." keys, which hold only its own values.
const STORAGE_KEY = "ketvia-remote-config";

/**
 * Remote values as one JSON object of key → text, fetched from `url`. The activated values are
 * stored, so a start without network uses the last ones fetched.
 */
export class RemoteConfigClient implements RemoteConfigReader {
  private _settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 3_600_000,
  };
  private _active: Activated;

  constructor(
    private readonly _url: string,
    private readonly _storage: KeyValueStorage | undefined,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    private readonly _now: () => number = Date.now,
  ) {
    this._active = this._load();
  }

  setConfigSettings(settings: RemoteConfigSettings): void {
    this._settings = settings;
  }

  async fetchAndActivate(): Promise<void> {
    if (!this._url) throw new Error("no remote configuration address");
    const since = this._now() - this._active.fetchedAt;
    if (since >= 0 && since < this._settings.minimumFetchIntervalMs) return;
    const { response, bytes } = await fetchBytes(
      this._fetch,
      this._url,
      {
        signal: AbortSignal.timeout(this._settings.fetchTimeoutMs),
        cache: "no-store",
        credentials: "same-origin",
      },
      { maxBytes: MAX_REMOTE_CONFIG_BYTES },
    );
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new Error("remote configuration is not a JSON object");
    }
    const values = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        typeof value === "string" ? value : JSON.stringify(value),
      ]),
    );
    this._active = { fetchedAt: this._now(), values };
    this._save();
  }

  getString(key: string): string {
    return Object.hasOwn(this._active.values, key) ? (this._active.values[key] ?? "") : "";
  }

  private _load(): Activated {
    const empty: Activated = { fetchedAt: Number.NEGATIVE_INFINITY, values: {} };
    try {
      const text = this._storage?.getItem(STORAGE_KEY);
      if (!text) return empty;
      // Kept by a build that took documents of any size: refused as a fetch of it would be.
      if (text.length > MAX_REMOTE_CONFIG_BYTES) {
        logger.e(`Stored remote configuration of ${text.length} characters refused`);
        return empty;
      }
      const stored = JSON.parse(text) as Partial<Activated>;
      const values = stored.values;
      if (typeof stored.fetchedAt !== "number" || typeof values !== "object" || values === null) return empty;
      const texts = Object.entries(values).filter(
        (entry): entry is [string, string] => typeof entry[1] === "string",
      );
      return { fetchedAt: stored.fetchedAt, values: Object.fromEntries(texts) };
    } catch (error) {
      logger.e("Cannot read the stored remote configuration", error);
      return empty;
    }
  }

  private _save(): void {
    try {
      this._storage?.setItem(STORAGE_KEY, JSON.stringify(this._active));
    } catch (error) {
      logger.e("Cannot store the remote configuration", error);
    }
  }
}
