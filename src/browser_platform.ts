import { FetchAssetBundle } from "./data/datasrc/local/fetch_asset_bundle";
import { createWorkerDatabaseDirectory } from "./data/datasrc/local/sql/worker_database_directory";
import type { AppPlatform } from "./platform";
import { openLocalStoragePreferences } from "./utils/local_storage_preferences";

/** The platform of the web build: assets over fetch, SQLite in a worker, settings in localStorage. */
export function createBrowserPlatform(): AppPlatform {
  const database = createWorkerDatabaseDirectory();
  return {
    assets: new FetchAssetBundle(),
    databaseDirectory: database,
    databaseOwnership: database,
    openPreferences: () => openLocalStoragePreferences(),
  };
}
