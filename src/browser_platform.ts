import { databaseDigests } from "virtual:asset-digests";
import { FetchAssetBundle } from "./data/datasrc/local/fetch_asset_bundle";
import { createWorkerDatabaseDirectory } from "./data/datasrc/local/sql/worker_database_directory";
import type { AppPlatform } from "./platform";
import { openLocalStoragePreferences } from "./utils/local_storage_preferences";
import { isReturningLearner } from "./utils/returning_learner";

/** The platform of the web build: assets over fetch, SQLite in a worker, settings in localStorage. */
export function createBrowserPlatform(): AppPlatform {
  const database = createWorkerDatabaseDirectory();
  // A returning learner's first screens read the bank: its worker starts with the page's first
  // script. A first start leaves it to the start-up sequence, after the welcome slides are drawn.
  if (isReturningLearner()) database.warmUp();
  return {
    assets: new FetchAssetBundle(document.baseURI, { digests: databaseDigests }),
    databaseDirectory: database,
    databaseOwnership: database,
    openPreferences: () => openLocalStoragePreferences(),
  };
}
