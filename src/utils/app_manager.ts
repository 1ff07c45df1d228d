import { buildSettings } from "../build_settings";
import { errorText, logger } from "../common/app_logger";
import { ObservableValue } from "../common/observable_value";
import { AssetDecryptor } from "./asset_decryptor";
import { windowIsTablet, windowIsTabletOrFalse } from "./tablet_window";

export { isTabletWindow, type WindowSize } from "./tablet_window";

/** Installation and device facts, the selected home tab and the one asset decryptor. */
export class AppManager {
  private static _instance: AppManager | undefined;
  private _fileCryptor: AssetDecryptor | undefined;

  packageName: string | undefined;
  version: string | undefined;
  buildNumber: string | undefined;
  /** Read from the window when the manager is made, so the first frame already has it. */
  readonly tablet = new ObservableValue<boolean>(windowIsTabletOrFalse());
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

  get isTablet(): boolean {
    return this.tablet.value;
  }

  /** Follows the window's size (a resized desktop window, a split screen); returns the stop. */
  followWindowSize(target: Pick<Window, "addEventListener" | "removeEventListener">): () => void {
    const onResize = () => {
      this.tablet.value = windowIsTabletOrFalse();
    };
    target.addEventListener("resize", onResize);
    return () => target.removeEventListener("resize", onResize);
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
      this.tablet.value = windowIsTablet();
      logger.d(`Is tablet = ${this.isTablet}`);
    } catch (error) {
      logger.e(`Failed to init app mangager ${errorText(error)}`);
    }
    this._markInitialized();
  }
}
