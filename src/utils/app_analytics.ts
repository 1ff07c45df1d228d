/*
 * Turns the learner's actions into named events and hands each one to the configured sinks in
 * order. The action methods pass through `logEvent`, either directly or by way of
 * `_logWithLicense`, which adds the licence current in `AppShared`. Callers normally share one
 * instance, created on first use. Event and parameter names are plain strings sent as written, so
 * changing one changes what the receiving end sees.
 */
import { buildSettings } from "../build_settings";
import { logger } from "../common/app_logger";
import {
  type AnalyticsParams,
  type AnalyticsSink,
  type AnalyticsValue,
  BeaconAnalyticsSink,
  debugLogAnalyticsSink,
} from "./analytics_sink";
import { AppShared } from "./app_shared";
import { licenseEventName } from "./license_event_name";

type Id = string | number | undefined;

function defaultSinks(): AnalyticsSink[] {
  const endpoint = buildSettings.analyticsEndpoint;
  // The log sink is present either way; without an endpoint, events go to the log alone.
  return endpoint ? [new BeaconAnalyticsSink(endpoint), debugLogAnalyticsSink] : [debugLogAnalyticsSink];
}

/** An identifier sent as text, "null" when there is none. */
function idText(id: Id): string {
  // Only undefined becomes "null": 0 gives "0" and an empty string stays empty.
  return id === undefined ? "null" : String(id);
}

/** Reports what the learner does as named events; a failing sink never reaches the caller. */
export class AppAnalytics {
  private static _instance: AppAnalytics | undefined;

  constructor(private readonly _sinks: readonly AnalyticsSink[] = defaultSinks()) {}

  static get instance(): AppAnalytics {
    // The sinks are chosen on the first access, not when the module loads.
    AppAnalytics._instance ??= new AppAnalytics();
    return AppAnalytics._instance;
  }

  static resetForTests(sinks?: readonly AnalyticsSink[]): void {
    // Given sinks, the new instance is ready at once; without them, the next `instance` access
    // builds one with the defaults.
    AppAnalytics._instance = sinks ? new AppAnalytics(sinks) : undefined;
  }

  /**
   * Stays async because `startCloudServices` calls `.catch` on the promise it returns.
   */
  async initialize(): Promise<void> {}

  logEvent(name: string, params?: AnalyticsParams): void {
    for (const sink of this._sinks) {
      // The try sits inside the loop so one failing sink does not stop the next. When the beacon
      // sink throws because an event was not queued, the log sink after it still gets that event.
      try {
        sink.logEvent(name, params ?? null);
      } catch (error) {
        logger.e(`Failed to log analytics event ${name}`, error);
      }
    }
  }

  private get _licenseName(): AnalyticsValue {
    // Read anew for every event, so a change of licence shows in the next one. With no licence
    // chosen the value is null.
    const { licenseName, bank } = AppShared.instance.currentLicense.value;
    return licenseName === undefined ? null : licenseEventName(licenseName, bank);
  }

  private _logWithLicense(name: string, params: AnalyticsParams = {}): void {
    // The licence is spread in last, so it wins over a `licenseName` in the caller's parameters.
    // An event without parameters of its own still carries this one.
    this.logEvent(name, { ...params, licenseName: this._licenseName });
  }

  testTopicClicked(): void {
    this.logEvent("test_topic_clicked");
  }

  theoryTopicClicked(): void {
    this.logEvent("theory_topic_clicked");
  }

  signalTopicClicked(): void {
    this.logEvent("signal_topic_clicked");
  }

  trickTopicClicked(): void {
    this.logEvent("trick_topic_clicked");
  }

  videoTopicClicked(): void {
    this.logEvent("video_topic_clicked");
  }

  wrongTopicClicked(): void {
    this.logEvent("wrong_topic_clicked");
  }

  markedTopicClicked(): void {
    this.logEvent("marked_topic_clicked");
  }

  topicRatingClicked(): void {
    this.logEvent("topic_rating_clicked");
  }

  logLicenseType(licenseName: string | undefined): void {
    // The licence is part of the event name itself: "B2" gives "licenseSelectionB2", and undefined
    // gives "licenseSelectionX". The name goes in as passed, without `licenseEventName`.
    this.logEvent(`licenseSelection${licenseName ?? "X"}`);
  }

  startTestingClicked(testId: Id): void {
    // The test's id is sent as text under `questionId`: 7 becomes "7" and undefined becomes
    // "null".
    this._logWithLicense("start_testing_clicked", { questionId: idText(testId) });
  }

  openTestingResult(testId: Id): void {
    // Unlike the start event, the id keeps its own type here: 7 stays a number and a missing id is
    // a real null.
    this._logWithLicense("open_testing_result", { questionId: testId ?? null });
  }

  clearTestingData(): void {
    this._logWithLicense("clear_testing_data");
  }

  btnNextQuestionClicked(): void {
    this.logEvent("btn_next_question_clicked");
  }

  btnPrevQuestionClicked(): void {
    this.logEvent("btn_previous_question_clicked");
  }

  logMarkedQuestion(questionId: number | undefined, isMarked: boolean): void {
    // A missing id is sent as -1, which keeps the parameter numeric.
    this._logWithLicense("marked_question", { questionId: questionId ?? -1, isMarked });
  }

  reportBugClicked(questionId: Id): void {
    this._logWithLicense("report_bug_clicked", { questionId: idText(questionId) });
  }

  exitFromTestingClicked(testId: Id): void {
    this._logWithLicense("exit_from_testing_clicked", { questionId: testId ?? null });
  }

  finishTesting(testId: Id): void {
    this._logWithLicense("finish_testing", { questionId: testId ?? null });
  }

  testAgainClicked(testId: Id): void {
    // The id goes under `testId` from here on, with its type kept and null when there is none.
    this._logWithLicense("test_again_clicked", { testId: testId ?? null });
  }

  viewAnswerClicked(testId: Id): void {
    this._logWithLicense("view_answer_clicked", { testId: testId ?? null });
  }

  logFailedExam(testId: Id): void {
    this._logWithLicense("failed_exam", { testId: testId ?? null });
  }

  logFailedExamBcRequired(testId: Id): void {
    // A separate event from `failed_exam`; the caller picks which to send, as nothing here looks
    // at the result.
    this._logWithLicense("failed_exam_required", { testId: testId ?? null });
  }

  passedExam(testId: Id): void {
    this._logWithLicense("passed_exam", { testId: testId ?? null });
  }

  videoItemClicked(videoId: string | undefined): void {
    this._logWithLicense("video_item_clicked", { videoId: idText(videoId) });
  }

  autoSwitchClicked(isOn: boolean): void {
    // Sent without the licence, like the other events that call `logEvent` directly.
    this.logEvent("auto_switch_clicked", { isOn });
  }

  shareEvent(): void {
    this.logEvent("share");
  }

  rate1Star(): void {
    // The number of stars is carried by the event name, not by a parameter, so each rating has its
    // own method.
    this._logWithLicense("rate_1_star");
  }

  rate2Star(): void {
    this._logWithLicense("rate_2_star");
  }

  rate3Star(): void {
    this._logWithLicense("rate_3_star");
  }

  rate4Star(): void {
    this._logWithLicense("rate_4_star");
  }

  rate5Star(): void {
    this._logWithLicense("rate_5_star");
  }

  feedbackNoLikeDesign(): void {
    // The reason is likewise told by the event name alone; the licence is the only parameter.
    this._logWithLicense("feedback_nolike_design");
  }

  feedbackLackOfFunctions(): void {
    this._logWithLicense("feedback_lack_functions");
  }

  feedbackSomeErrorContent(): void {
    this._logWithLicense("feedback_some_error_content");
  }

  feedbackOutdatedContent(): void {
    this._logWithLicense("feedback_outdated_content");
  }

  feedbackComplicatedApp(): void {
    this._logWithLicense("feedback_complicated_app");
  }
}
