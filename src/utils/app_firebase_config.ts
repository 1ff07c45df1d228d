import { errorText, logger } from "../common/app_logger";
import { AppInfoUpdateModel } from "../data/models/app_info_update_model";
import { CampaignListModel } from "../data/models/campaign_list_model";
import type { CampaignModel } from "../data/models/campaign_model";
import { EMPTY_REMOTE_CONFIG, type RemoteConfigReader } from "./remote_config_reader";

/** The carousel draws at most this many campaigns, the first ones in the document's order. */
export const MAX_CAMPAIGNS = 20;

export const REMOTE_CONFIG_SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 14_400_000 } as const;

/** The update information and the campaigns, read from the remote configuration. */
export class AppFirebaseConfig {
  private static _instance: AppFirebaseConfig | undefined;
  private _campaigns: readonly CampaignModel[] = [];
  private _configured: Promise<void> | undefined;
  private _markConfigured: () => void = () => {};
  private readonly _whenConfigured = new Promise<void>((resolve) => {
    this._markConfigured = resolve;
  });

  constructor(private _remoteConfig: RemoteConfigReader = EMPTY_REMOTE_CONFIG) {}

  static get instance(): AppFirebaseConfig {
    AppFirebaseConfig._instance ??= new AppFirebaseConfig();
    return AppFirebaseConfig._instance;
  }

  static resetForTests(): void {
    AppFirebaseConfig._instance = undefined;
  }

  /** Settles once `initConfig` has run, whether or not the fetch succeeded. */
  whenConfigured(): Promise<void> {
    return this._whenConfigured;
  }

  /** Configures, fetches and loads the campaigns; never fails. Start-up hands over the reader here. */
  initConfig(remoteConfig: RemoteConfigReader = this._remoteConfig): Promise<void> {
    this._configured ??= (async () => {
      this._remoteConfig = remoteConfig;
      try {
        this._remoteConfig.setConfigSettings(REMOTE_CONFIG_SETTINGS);
        await this._remoteConfig.fetchAndActivate();
      } catch (error) {
        logger.print(`Failed to init remote config ${errorText(error)}`);
      }
      // The values activated before still hold when the fetch failed.
      this.loadCampaignList();
      this._markConfigured();
    })();
    return this._configured;
  }

  getAppInfoUpdate(): AppInfoUpdateModel | null {
    try {
      return AppInfoUpdateModel.fromJson(JSON.parse(this._remoteConfig.getString("app_update_info")));
    } catch (error) {
      logger.print(`Failed to get app info update ${errorText(error)}`);
      return null;
    }
  }

  /** Campaigns shown in this build, in order; on bad JSON the held list stays. */
  loadCampaignList(): CampaignModel[] {
    try {
      const list = CampaignListModel.fromJson(JSON.parse(this._remoteConfig.getString("campaigns")));
      const shown = list.campaigns
        .filter((campaign) => campaign.isShowOnAndroid === true)
        .slice(0, MAX_CAMPAIGNS);
      this._campaigns = shown;
      logger.print(`loadCampaignList length = ${shown.length}`);
      return [...shown];
    } catch (error) {
      logger.print(`Failed to loadCampaignList ${errorText(error)}`);
      return [];
    }
  }

  getCampaignListByAppVersion(): CampaignModel[] {
    return [...this._campaigns];
  }
}
