import type { PreferencesStore } from "./common/preferences_store";
import type { AssetBundle } from "./data/datasrc/local/asset_bundle";
import type { DatabaseDirectory, DatabaseOwnership } from "./data/datasrc/local/sql/sql_connection";

// What the start-up sequence needs from the platform; the browser and Node tests each install one.
export interface AppPlatform {
  readonly assets: AssetBundle;
  readonly databaseDirectory: DatabaseDirectory;
  /** Where tabs share one database (the browser); absent where the app holds it alone. */
  readonly databaseOwnership?: DatabaseOwnership;
  openPreferences(): Promise<PreferencesStore>;
}

let installed: AppPlatform | undefined;

export function installPlatform(platform: AppPlatform): void {
  installed = platform;
}

export function appPlatform(): AppPlatform {
  if (!installed) throw new Error("No platform installed");
  return installed;
}
