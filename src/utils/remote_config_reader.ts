export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export interface RemoteConfigReader {
  setConfigSettings(settings: RemoteConfigSettings): void;
  /** Fetches (unless the last fetch is recent) and activates; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  /** The active value of a key; the empty text for a key never fetched. */
  getString(key: string): string;
}

/** What is read before start-up hands over the real reader: nothing fetched, every key empty. */
export const EMPTY_REMOTE_CONFIG: RemoteConfigReader = {
  setConfigSettings: () => {},
  fetchAndActivate: async () => {},
  getString: () => "",
};
