import { Capacitor } from "@capacitor/core";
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

/** How taking the update went: under way (the store page opened, the new version loading) or not. */
export type UpdateAttempt = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/** The one line the learner reads when the update cannot be had; the prompt then lets them go on. */
export const UPDATE_UNAVAILABLE_MESSAGE = "Chưa tải được phiên bản mới, bạn vẫn có thể tiếp tục học.";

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
  /** "Cập nhật": the store page in the native shell, the web app's own newer version in a browser. */
  update(): Promise<UpdateAttempt>;
  showMessage(text: string): void;
}

async function storeUpdate(): Promise<UpdateAttempt> {
  return (await AppUtils.openRatingApp()) ? { ok: true } : { ok: false, reason: "no store page opened" };
}

async function webUpdate(): Promise<UpdateAttempt> {
  // Loaded here: only a learner who taps "Cập nhật" needs it.
  const [{ updateWebApp }, { appNavigator, RouteName }, { stopPictureDownload }] = await Promise.all([
    import("../pwa/web_app_update"),
    import("../router_manager"),
    import("../pwa/offline_support"),
  ]);
  return updateWebApp({
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    examOpen: () => appNavigator.stack.some((entry) => entry.name === RouteName.test),
    reload: () => window.location.reload(),
    quiet: stopPictureDownload,
  });
}

const registeredSources: UpdatePromptSources = {
  ready: async () => {
    await AppManager.instance.initialized;
    await AppFirebaseConfig.instance.whenConfigured();
  },
  info: () => AppFirebaseConfig.instance.getAppInfoUpdate(),
  installedBuild: () => AppManager.instance.buildNumber,
  now: () => new Date(),
  update: () => (Capacitor.isNativePlatform() ? storeUpdate() : webUpdate()),
  showMessage: (text) => AppUtils.showErrorSnackBar(text),
};

/**
 * The update prompt of this run: an unforced one at most once per calendar day; a forced one stays
 * up until the update is taken and is shown again on every check while it is not up. When the
 * update cannot be had, even a forced prompt goes away for the rest of that day.
 */
export class UpdatePromptController {
  /** The prompt on screen; the update alert draws it. */
  readonly shown = new ObservableValue<UpdatePrompt | undefined>(undefined);
  /** True while "Cập nhật" is being carried out. */
  readonly updating = new ObservableValue(false);
  private _lastShown: Date | undefined;
  private _unavailableOn: Date | undefined;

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
      if (this._unavailableOn && AppUtils.isSameDay(this._unavailableOn, now)) return false;
      this._lastShown = now;
      this.shown.value = prompt;
      return true;
    } catch (error) {
      logger.e(`Failed to check for an update ${errorText(error)}`);
      return false;
    }
  }

  /**
   * "Cập nhật". Once the update is under way a forced prompt stays on screen; when it cannot be had
   * the prompt closes, forced or not, with one line saying so.
   */
  async update(): Promise<void> {
    const prompt = this.shown.value;
    if (!prompt || this.updating.value) return;
    this.updating.value = true;
    let attempt: UpdateAttempt;
    try {
      attempt = await this._sources.update();
    } catch (error) {
      attempt = { ok: false, reason: errorText(error) };
    } finally {
      this.updating.value = false;
    }
    if (attempt.ok) {
      if (!prompt.forced) this.shown.value = undefined;
      return;
    }
    logger.e(`Update not available: ${attempt.reason}`);
    this._unavailableOn = this._sources.now();
    this.shown.value = undefined;
    this._sources.showMessage(UPDATE_UNAVAILABLE_MESSAGE);
  }

  /** "Bỏ qua" or a tap outside; a forced prompt cannot be dismissed. */
  dismiss(): void {
    if (!this.shown.value?.forced) this.shown.value = undefined;
  }
}

export const updatePromptController = new UpdatePromptController();
