import { errorText, logger } from "../common/app_logger";
import { ObservableValue } from "../common/observable_value";
import type { AppInfoUpdateModel } from "../data/models/app_info_update_model";
import { AppFirebaseConfig } from "./app_firebase_config";
import { AppManager } from "./app_manager";
import { AppUtils } from "./app_utils";

export interface UpdatePrompt {
  readonly message: string;
  readonly forced: boolean;
}

/** The message with the version name, or without one when it is missing (never "null"). */
export function updateMessage(versionName: string | undefined): string {
  const version = versionName ? `phiên bản ${versionName}` : "phiên bản mới";
  return (
    "Đã có phiên bản mới của Ketvia - Ôn thi GPLX.\n" +
    `Vui lòng cập nhật lên ${version} để có trải nghiệm tốt hơn!`
  );
}

/** The prompt the update information asks for, if the installed build is older. */
export function updatePromptFor(
  info: AppInfoUpdateModel | null,
  installedBuild: string | undefined,
): UpdatePrompt | undefined {
  if (info?.latestVersion === undefined) return undefined;
  // A build number that does not parse cannot be compared: no prompt.
  if (installedBuild === undefined || !/^\d+$/.test(installedBuild)) return undefined;
  if (Number(installedBuild) >= info.latestVersion) return undefined;
  return { message: updateMessage(info.latestVersionName), forced: info.isForceUpdate === true };
}

export interface UpdatePromptSources {
  /** Settles once start-up has set the build number and the remote values are active. */
  ready(): Promise<void>;
  info(): AppInfoUpdateModel | null;
  installedBuild(): string | undefined;
  now(): Date;
}

const registeredSources: UpdatePromptSources = {
  ready: async () => {
    await AppManager.instance.initialized;
    await AppFirebaseConfig.instance.whenConfigured();
  },
  info: () => AppFirebaseConfig.instance.getAppInfoUpdate(),
  installedBuild: () => AppManager.instance.buildNumber,
  now: () => new Date(),
};

/**
 * The update prompt of this run: an unforced one at most once per calendar day; a forced one stays
 * up until the update is taken and is shown again on every check while it is not up.
 */
export class UpdatePromptController {
  /** The prompt on screen; the update alert draws it. */
  readonly shown = new ObservableValue<UpdatePrompt | undefined>(undefined);
  private _lastShown: Date | undefined;

  constructor(private readonly _sources: UpdatePromptSources = registeredSources) {}

  /** True when a prompt was put on screen. */
  async checkAndShowUpdateDialog(): Promise<boolean> {
    const shown = await this._check();
    logger.d(`Update check: ${shown ? "prompt shown" : "no prompt"}`);
    return shown;
  }

  private async _check(): Promise<boolean> {
    try {
      await this._sources.ready();
      if (this.shown.value) return false;
      const prompt = updatePromptFor(this._sources.info(), this._sources.installedBuild());
      if (!prompt) return false;
      const now = this._sources.now();
      if (!prompt.forced && this._lastShown && AppUtils.isSameDay(this._lastShown, now)) return false;
      this._lastShown = now;
      this.shown.value = prompt;
      return true;
    } catch (error) {
      logger.e(`Failed to check for an update ${errorText(error)}`);
      return false;
    }
  }

  /** "Cập nhật": the store page; a forced prompt stays on screen. */
  update(): void {
    void AppUtils.openRatingInGooglePlayStore();
    if (!this.shown.value?.forced) this.shown.value = undefined;
  }

  /** "Bỏ qua" or a tap outside; a forced prompt cannot be dismissed. */
  dismiss(): void {
    if (!this.shown.value?.forced) this.shown.value = undefined;
  }
}

export const updatePromptController = new UpdatePromptController();
