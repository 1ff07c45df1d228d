/*
 * Installs a platform for tests that need only settings; every asset or database operation
 * rejects, except exists, which answers false.
 */
import type { PreferencesStore } from "../../src/common/preferences_store";
import { installPlatform } from "../../src/platform";

/** A platform with a settings store and nothing else: no assets, no databases. */
export function installSettingsOnlyPlatform(store: PreferencesStore | Error): void {
  installPlatform({
    assets: { load: () => Promise.reject(new Error("no assets")) },
    databaseDirectory: {
      exists: () => Promise.resolve(false),
      writeFile: () => Promise.reject(new Error("read-only")),
      copyFile: () => Promise.reject(new Error("read-only")),
      open: () => Promise.reject(new Error("no database")),
    },
    // Passing an Error instead of a store makes opening the preferences fail with that error.
    openPreferences: () => (store instanceof Error ? Promise.reject(store) : Promise.resolve(store)),
  });
}
