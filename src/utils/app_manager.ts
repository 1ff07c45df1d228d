import { buildSettings } from "../build_settings";
import { errorText, logger } from "../common/app_logger";
import { ObservableValue } from "../common/observable_value";
import { AssetDecryptor } from "./asset_decryptor";

const TABLET_SHORTEST_SIDE = 600;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export function isTabletWindow(size: WindowSize): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
}

/** The window's size in CSS (logical) pixels; undefined where there is no window, as under Node. */
function currentWindowSize(): WindowSize | undefined {
  if (typeof window === "undefined") return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Installation and device facts, the selected home tab and the one asset decryptor. */
export class AppManager {
  private static _instance: AppManager | undefined;
  private _fileCryptor: AssetDecryptor | undefined;

  packageName: string | undefined;
  version: string | undefined;
  buildNumber: string | undefined;
  isTablet = false;
  readonly homeTabId = new ObservableValue<number>(0);
  private _markInitialized: () => void = () => {};
  /** Settles once `initialize` has set the package facts (or failed to). */
  readonly initialized = new Promise<void>((resolve) => {
    this._markInitialized = resolve;
  });

  static get instance(): AppManager {
    AppManager._instance ??= new AppManager();
    return AppManager._instance;
  }

  static resetForTests(): void {
    AppManager._instance = undefined;
  }

  get fileCryptor(): AssetDecryptor {
    this._fileCryptor ??= new AssetDecryptor(buildSettings.assetKey);
    return this._fileCryptor;
  }

  setHomeBottomNavigationId(id: number): void {
    this.homeTabId.value = id;
  }

  async initialize(): Promise<void> {
    try {
      this.packageName = buildSettings.packageId;
      this.version = buildSettings.versionName;
      this.buildNumber = buildSettings.buildNumber;
      const size = currentWindowSize();
      this.isTablet = size !== undefined && isTabletWindow(size);
      logger.d(`Is tablet = ${this.isTablet}`);
    } catch (error) {
      logger.e(`Failed to init app mangager ${errorText(error)}`);
    }
    this._markInitialized();
  }
}
