import { bankDigests } from "virtual:asset-digests";
import { logger } from "./common/app_logger";
import { keptAssets } from "./common/kept_assets";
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
    // The banks are checked before they are provisioned; a video list that is not the shipped one
    // fails its strict decryption and parsing, and the worker keeps only shipped copies of both.
    assets: new FetchAssetBundle(document.baseURI, {
      digests: bankDigests,
      kept: "caches" in window ? keptAssets(caches, (message) => logger.e(message)) : undefined,
    }),
    databaseDirectory: database,
    databaseOwnership: database,
    openPreferences: () => openLocalStoragePreferences(),
  };
}
