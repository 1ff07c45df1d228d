import { buildSettings } from "../../build_settings";
import { logger } from "../../common/app_logger";
import { ObservableValue } from "../../common/observable_value";
import { sendFeedbackReport } from "../../services/feedback_sender";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppLocalDataManager } from "../../utils/app_local_data_manager";
import { AppUtils, DEFAULT_ERROR_MESSAGE } from "../../utils/app_utils";
import { type RatingTarget, ratingTarget } from "../../utils/store_platform";
import {
  checkedReasons,
  confirmOutcome,
  FEEDBACK_REASONS,
  FEEDBACK_SUBJECT,
  type FeedbackEvent,
  feedbackEmailBody,
  type RateEvent,
  shouldPromptAfterPass,
  shouldPromptOnHome,
} from "./bloc/rating_rules";

export const FEEDBACK_THANKS = "Cảm ơn bạn đã gửi phản hồi!";
/** After the mail draft opened: nothing is sent until the learner sends it there. */
export const FEEDBACK_MAIL_OPENED = "Đã mở thư góp ý, hãy bấm gửi trong ứng dụng thư";

export type RatingDialogKind = "rating" | "feedback";

/** The dialog on screen; `id` changes on every opening so the dialog starts afresh. */
export interface OpenRatingDialog {
  readonly kind: RatingDialogKind;
  readonly id: number;
}

type RatingSettings = Pick<
  AppLocalDataManager,
  "checkRating" | "saveRating" | "getTimeOpen" | "checkReviewAfterPass" | "setReviewAfterPass"
>;

export interface RatingManagerServices {
  readonly analytics: () => Pick<AppAnalytics, RateEvent | FeedbackEvent>;
  readonly settings: () => RatingSettings;
  /** Where five stars lead on this platform. */
  readonly ratingTarget: () => RatingTarget;
  readonly openRatingApp: () => Promise<boolean>;
  readonly sendEmail: (mail: { to: string; subject: string; body: string }) => Promise<boolean>;
  /** Posts the reasons to the feedback endpoint; true only when it answered 2xx. */
  readonly postFeedback: (reasons: readonly string[]) => Promise<boolean>;
  readonly showMessage: (text: string) => void;
  readonly feedbackEndpoint: string;
  readonly supportEmail: string;
}

const defaultServices: RatingManagerServices = {
  analytics: () => AppAnalytics.instance,
  settings: () => AppLocalDataManager.instance,
  ratingTarget: () => ratingTarget(AppUtils.storePlatform(), AppUtils.webRatingUrl()),
  openRatingApp: () => AppUtils.openRatingApp(),
  sendEmail: (mail) => AppUtils.sendEmail(mail),
  postFeedback: (reasons) =>
    sendFeedbackReport(buildSettings.feedbackEndpoint, { reasons, build: buildSettings.buildNumber }),
  showMessage: (text) => AppUtils.showErrorSnackBar(text),
  feedbackEndpoint: buildSettings.feedbackEndpoint,
  supportEmail: buildSettings.supportEmail,
};

/** Opens the rating and feedback dialogs and carries out what they ask; the dialog host draws them. */
export class AppRatingManager {
  static readonly instance = new AppRatingManager();

  /** What the host shows; undefined when no dialog is open. */
  readonly dialog = new ObservableValue<OpenRatingDialog | undefined>(undefined);
  /** The reasons the feedback dialog opens with: those of a send not known to have arrived. */
  private _feedbackDraft: readonly boolean[] = [];
  private _openings = 0;

  constructor(private readonly _services: RatingManagerServices = defaultServices) {}

  showRatingDialog(): void {
    this._open("rating");
  }

  showFeedbackDialog(): void {
    this._open("feedback");
  }

  closeDialog(): void {
    this.dialog.value = undefined;
  }

  /** One flag per reason, in list order. */
  get feedbackDraft(): readonly boolean[] {
    return FEEDBACK_REASONS.map((_, i) => this._feedbackDraft[i] === true);
  }

  /** The rate button at star index 0..4; with no star chosen it does nothing. */
  async confirmRating(starIndex: number): Promise<void> {
    const outcome = confirmOutcome(starIndex);
    if (!outcome) return;
    this._services.analytics()[outcome.event]();
    this.closeDialog();
    if (outcome.next === "feedback") this.showFeedbackDialog();
    if (outcome.next !== "store") return;
    // A web build without a store page takes the learner's words instead.
    if (this._services.ratingTarget() === "feedback") this.showFeedbackDialog();
    else await this._rateInStore();
  }

  /**
   * "GỬI ĐI": logs each checked reason in list order, then sends them: to the feedback endpoint when
   * one is set, else as a prefilled e-mail. Thanks only once the endpoint answered 2xx; the reasons
   * stay checked for the next opening until then.
   */
  async sendFeedback(checked: readonly boolean[]): Promise<void> {
    const reasons = checkedReasons(checked);
    this.closeDialog();
    if (reasons.length === 0) return;
    this._feedbackDraft = [...checked];
    const services = this._services;
    const analytics = services.analytics();
    for (const reason of reasons) analytics[reason.event]();
    try {
      if (services.feedbackEndpoint !== "") {
        if (await services.postFeedback(reasons.map((reason) => reason.type))) {
          this._feedbackDraft = [];
          services.showMessage(FEEDBACK_THANKS);
        } else {
          services.showMessage(DEFAULT_ERROR_MESSAGE);
        }
        return;
      }
      const draftOpened = await services.sendEmail({
        to: services.supportEmail,
        subject: FEEDBACK_SUBJECT,
        body: feedbackEmailBody(reasons),
      });
      // A failed opening has already shown the error bar.
      if (draftOpened) services.showMessage(FEEDBACK_MAIL_OPENED);
    } catch (error) {
      logger.e("Cannot send the feedback", error);
      services.showMessage(DEFAULT_ERROR_MESSAGE);
    }
  }

  /** Runs once per home screen, before its open counter is increased. */
  promptOnHomeScreen(): void {
    try {
      const settings = this._services.settings();
      if (shouldPromptOnHome(settings.checkRating(), settings.getTimeOpen())) this.showRatingDialog();
    } catch (error) {
      logger.e("Cannot decide the home rating prompt", error);
    }
  }

  /** The exit dialog's "Đánh giá": the store page, or the feedback dialog where this build has no store page. */
  async rateFromExitDialog(): Promise<void> {
    if (this._services.ratingTarget() === "feedback") {
      this.showFeedbackDialog();
      return;
    }
    if (!(await this._services.openRatingApp())) this._services.showMessage(DEFAULT_ERROR_MESSAGE);
  }

  /** Runs once after the result of a passed exam is first shown. */
  promptAfterPassedExam(): void {
    try {
      const settings = this._services.settings();
      if (!shouldPromptAfterPass(settings.checkRating(), settings.checkReviewAfterPass())) return;
      this.showRatingDialog();
      void settings.setReviewAfterPass();
    } catch (error) {
      logger.e("Cannot decide the rating prompt after a passed exam", error);
    }
  }

  // The learner counts as having rated only once a store page really opened.
  private async _rateInStore(): Promise<void> {
    try {
      if (await this._services.openRatingApp()) await this._services.settings().saveRating();
      else this._services.showMessage(DEFAULT_ERROR_MESSAGE);
    } catch (error) {
      logger.e("Cannot open the store to rate", error);
      this._services.showMessage(DEFAULT_ERROR_MESSAGE);
    }
  }

  private _open(kind: RatingDialogKind): void {
    this._openings += 1;
    this.dialog.value = { kind, id: this._openings };
  }
}
