import { buildSettings } from "../build_settings";
import { logger } from "./app_logger";

export const DEFAULT_ERROR_MESSAGE = "Có lỗi xảy ra!";

/** Shows a short message bar at the bottom of the current screen; the UI installs it. */
export type MessageBarPresenter = (message: string) => void;

/** Opens an address outside the app; resolves false when it could not be opened. */
export type LinkOpener = (url: string) => Promise<boolean>;

const MORNING = "Chào buổi sáng ☀️";
const NOON = "Buổi trưa vui vẻ 😊";
const AFTERNOON = "Buổi chiều vui vẻ 🥰";
const EVENING = "Chào buổi tối ✌️";
const CHEERS = ["Cố lên nhé 💪", "Chúc bạn học tốt 🧠", "Chúc bạn điểm cao 💯💯💯"] as const;

let presentMessageBar: MessageBarPresenter = (message) => logger.d(`Message bar: ${message}`);
let openLink: LinkOpener = async () => false;

export const AppUtils = {
  setMessageBarPresenter(presenter: MessageBarPresenter): void {
    presentMessageBar = presenter;
  },

  setLinkOpener(opener: LinkOpener): void {
    openLink = opener;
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
    // Imported here so the first screen does not load the asset cipher that AppManager holds.
    const { AppManager } = await import("./app_manager");
    const id = AppManager.instance.packageName ?? buildSettings.packageId;
    const query = AppUtils.encodeQueryParameters({ id });
    if (await AppUtils.launchUrl(`market://details?${query}`)) {
      logger.i("Opened the store app");
      return;
    }
    if (await AppUtils.launchUrl(`${buildSettings.storeWebDetailsUrl}?${query}`)) {
      logger.i("Opened the store web page");
      return;
    }
    AppUtils.showErrorSnackBar(DEFAULT_ERROR_MESSAGE);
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
    if (random() < 0.5) return CHEERS[Math.min(2, Math.floor(random() * 3))];
    const hour = now.getHours();
    if (hour >= 5 && hour <= 10) return MORNING;
    if (hour >= 11 && hour <= 12) return NOON;
    if (hour >= 13 && hour <= 17) return AFTERNOON;
    return EVENING;
  },
};

/** Percent-encodes everything outside the unreserved set (letters, digits, "-", ".", "_", "~"). */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
