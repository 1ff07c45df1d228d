import { buildSettings } from "../build_settings";
import { errorText, logger } from "../common/app_logger";
import { questionBank } from "../data/datasrc/local/question_banks";
import type { QuestionBankId } from "../domain/entity/question_bank_id";
import { appPlatform } from "../platform";
import { currentStorePlatform, type StorePlatform } from "./store_platform";
import { welcomeTitle } from "./welcome_title";

export const DEFAULT_ERROR_MESSAGE = "Có lỗi xảy ra!";

/** Shows a short message bar at the bottom of the current screen; the UI installs it. */
export type MessageBarPresenter = (message: string) => void;

/** Opens an address outside the app; resolves false when it could not be opened. */
export type LinkOpener = (url: string) => Promise<boolean>;

/** The native shell's store calls; none is installed in a plain browser. */
export interface NativeStoreChannel {
  openDevPage(devId: string): Promise<void>;
}

/** The parts of the browser's navigator that sharing uses; tests pass a fake. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const SHARE_COPIED_MESSAGE = "Đã sao chép nội dung chia sẻ";

let presentMessageBar: MessageBarPresenter = (message) => logger.d(`Message bar: ${message}`);
let openLink: LinkOpener = async () => false;
let nativeStoreChannel: NativeStoreChannel | undefined;
let storePlatform: StorePlatform = currentStorePlatform();
let webRatingUrl = buildSettings.webRatingUrl;
let shareNavigator: () => ShareNavigator | undefined = () =>
  typeof navigator === "undefined" ? undefined : navigator;

export const AppUtils = {
  setMessageBarPresenter(presenter: MessageBarPresenter): void {
    presentMessageBar = presenter;
  },

  setLinkOpener(opener: LinkOpener): void {
    openLink = opener;
  },

  setNativeStoreChannel(channel: NativeStoreChannel | undefined): void {
    nativeStoreChannel = channel;
  },

  setShareNavigator(source: () => ShareNavigator | undefined): void {
    shareNavigator = source;
  },

  /** Tests run as a given platform, with a given store page for the web build. */
  setStorePlatform(platform: StorePlatform, webRating: string = buildSettings.webRatingUrl): void {
    storePlatform = platform;
    webRatingUrl = webRating;
  },

  storePlatform(): StorePlatform {
    return storePlatform;
  },

  webRatingUrl(): string {
    return webRatingUrl;
  },

  showErrorSnackBar(message: string = DEFAULT_ERROR_MESSAGE): void {
    presentMessageBar(message);
  },

  /** Opens an outside address through the installed opener. */
  launchUrl(url: string): Promise<boolean> {
    return openLink(url).catch((error: unknown) => {
      logger.e(`Cannot open ${url}`, error);
      return false;
    });
  },

  /** The store app's page of this app first, then the store's web page, then the error bar. */
  async openRatingInGooglePlayStore(): Promise<void> {
    if (!(await AppUtils.openRatingApp())) AppUtils.showErrorSnackBar(DEFAULT_ERROR_MESSAGE);
  },

  /**
   * This app's page in the store of the platform: on Android the store app's page, else its web page;
   * on iOS the App Store link; on the web the configured store page. False, with nothing shown, when
   * none opened (or the web build has none).
   */
  async openRatingApp(): Promise<boolean> {
    if (storePlatform === "ios") return AppUtils.launchUrl(buildSettings.iosStoreShortLink);
    if (storePlatform === "web") return webRatingUrl !== "" && AppUtils.launchUrl(webRatingUrl);
    try {
      // Imported here so the first screen does not load the asset cipher that AppManager holds.
      const { AppManager } = await import("./app_manager");
      const id = AppManager.instance.packageName ?? buildSettings.packageId;
      const query = AppUtils.encodeQueryParameters({ id });
      if (await AppUtils.launchUrl(`market://details?${query}`)) {
        logger.i("Opened the store app");
        return true;
      }
      if (await AppUtils.launchUrl(`${buildSettings.storeWebDetailsUrl}?${query}`)) {
        logger.i("Opened the store web page");
        return true;
      }
    } catch (error) {
      logger.e("Cannot open the store page", error);
    }
    return false;
  },

  /** The text shared to recommend the app, naming the classes of the learner's bank, with both store links. */
  appShareText(bank: QuestionBankId, packageId: string = buildSettings.packageId): string {
    const android = `${buildSettings.storeWebDetailsUrl}?${AppUtils.encodeQueryParameters({ id: packageId })}`;
    const classes = namesInProse(questionBank(bank).offeredLicenses);
    return (
      `  Ứng dụng #Ketvia - Ôn thi GPLX ${classes} hay nhất dành cho bạn. Tải ngay: \n` +
      `  - Android: ${android}\n` +
      `  - iOS: ${buildSettings.iosStoreShortLink}\n` +
      "  "
    );
  },

  /** The system share sheet where there is one; otherwise the text goes to the clipboard. */
  async share(text: string): Promise<void> {
    const nav = shareNavigator();
    try {
      if (nav?.share) {
        await nav.share({ text });
        return;
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
        presentMessageBar(SHARE_COPIED_MESSAGE);
        return;
      }
      logger.e("Cannot share: neither a share sheet nor a clipboard");
    } catch (error) {
      // Includes the learner closing the share sheet.
      logger.e("Cannot share", error);
    }
  },

  /** Hands a mailto: link to the opener; the error bar when that fails at once. */
  async sendEmail(params: { to: string; subject: string; body: string }): Promise<boolean> {
    try {
      const fields: Record<string, string> = { subject: params.subject };
      if (params.body !== "") fields.body = params.body;
      const address = encodeURIComponent(params.to).replace(/%40/g, "@");
      const url = `mailto:${address}?${AppUtils.encodeQueryParameters(fields)}`;
      if (await AppUtils.launchUrl(url)) return true;
    } catch (error) {
      logger.e("Cannot start the e-mail", error);
    }
    AppUtils.showErrorSnackBar(DEFAULT_ERROR_MESSAGE);
    return false;
  },

  /** The developer's page in the store: the native channel in the app shell, else the store's web page. */
  async _openGoogleDeveloperPage(): Promise<void> {
    const devId = buildSettings.developerId;
    if (nativeStoreChannel) {
      try {
        await nativeStoreChannel.openDevPage(devId);
        return;
      } catch (error) {
        logger.e(`Failed to openDevPage: ${errorText(error)}`);
      }
    }
    const query = AppUtils.encodeQueryParameters({ id: devId });
    if (await AppUtils.launchUrl(`${buildSettings.storeWebDeveloperUrl}?${query}`)) return;
    AppUtils.showErrorSnackBar(DEFAULT_ERROR_MESSAGE);
  },

  /** The tips guide written for the bank, read whole from the app's assets as UTF-8. */
  async getTipContent(bank: QuestionBankId): Promise<string> {
    return new TextDecoder("utf-8").decode(await appPlatform().assets.load(questionBank(bank).tipAssetPath));
  },

  /** True when both fall on the same local calendar day. */
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear()
    );
  },

  /** A URI query from the pairs in order; a space becomes %20, never "+". */
  encodeQueryParameters(params: Readonly<Record<string, string>>): string {
    return Object.entries(params)
      .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
      .join("&");
  },

  /**
   * The home greeting. `random` gives numbers in [0, 1): the first draw picks time-of-day or
   * cheer, the second picks the cheer.
   */
  getWelcomeTitle(now: Date, random: () => number = Math.random): string {
    return welcomeTitle(now, random);
  },
};

/** "A1, A2, B1 và B2": the names joined as a Vietnamese sentence lists them. */
function namesInProse(names: readonly string[]): string {
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} và ${names[names.length - 1]}`;
}

/** Percent-encodes everything outside the unreserved set (letters, digits, "-", ".", "_", "~"). */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
