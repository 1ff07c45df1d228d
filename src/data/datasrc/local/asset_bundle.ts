/** The app's shipped assets, read whole by path (e.g. "assets/databases/app_db_encrypted.db"). */
export interface AssetBundle {
  load(path: string): Promise<Uint8Array>;
}
