/** The app's shipped assets, read whole by path (e.g. "assets/databases/app_db_encrypted.db"). */
export interface AssetBundle {
  /** `onProgress` is told the bytes received of the bytes expected, where a download tells them. */
  load(path: string, onProgress?: AssetProgress): Promise<Uint8Array>;
}

export type AssetProgress = (received: number, total: number) => void;
