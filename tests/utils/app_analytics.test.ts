/*
 * Tests the analytics events of the app: their names, their parameters and the debug text. An
 * event goes from an `AppAnalytics` method, which adds the current licence name where the event
 * carries one, to the sinks given to `resetForTests`; other tests read the captured log instead.
 * Both singletons keep state, so they are reset before each test, and a test that needs a licence
 * sets it through `useLicense` before sending.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LicenseEntity } from "../../src/domain/entity/license_entity";
import type { AnalyticsParams, AnalyticsSink } from "../../src/utils/analytics_sink";
import { formatAnalyticsParams } from "../../src/utils/analytics_sink";
import { AppAnalytics } from "../../src/utils/app_analytics";
import { AppShared } from "../../src/utils/app_shared";
import { captureLog } from "../support/log_capture";

type Sent = { name: string; params: AnalyticsParams | null };

/**
 * The returned object exposes the same array that `logEvent` fills, so a test can read it after
 * sending. `void` drops the new length that `push` returns.
 */
function recordingSink(): AnalyticsSink & { sent: Sent[] } {
  const sent: Sent[] = [];
  return { sent, logEvent: (name, params) => void sent.push({ name, params }) };
}

let log: ReturnType<typeof captureLog>;

// Without the resets, a licence or a sink from one test would still be in place in the next. The
// capture is renewed as well, so each test sees only its own messages.
beforeEach(() => {
  AppShared.resetForTests();
  AppAnalytics.resetForTests();
  log = captureLog();
});

afterEach(() => log.release());

/**
 * Passing `undefined` would give a licence entity without a name.
 */
function useLicense(name: string | undefined): void {
  AppShared.instance.currentLicense.value = new LicenseEntity({ licenseName: name });
}

describe("AppAnalytics", () => {
  // No sink is passed in here, so what is checked is the line that reaches the log.
  it("writes the debug line for a five-star rating in B2", () => {
    useLicense("B2");
    AppAnalytics.instance.rate5Star();
    expect(log.messages()).toEqual(["App analytic log: rate_5_star - {licenseName: B2}"]);
  });

  // The types are part of the contract: `startTestingClicked` sends its question id as the text
  // "7", `openTestingResult` as the number 7. Missing values have fixed replacements: `X` for a
  // licence type, -1 for a question and the text "null" for a video.
  it.each<[string, (analytics: AppAnalytics) => void, string, AnalyticsParams | null]>([
    ["testTopicClicked", (a) => a.testTopicClicked(), "test_topic_clicked", null],
    ["logLicenseType C", (a) => a.logLicenseType("C"), "licenseSelectionC", null],
    ["logLicenseType missing", (a) => a.logLicenseType(undefined), "licenseSelectionX", null],
    [
      "startTestingClicked",
      (a) => a.startTestingClicked(7),
      "start_testing_clicked",
      { questionId: "7", licenseName: "A2" },
    ],
    [
      "openTestingResult",
      (a) => a.openTestingResult(7),
      "open_testing_result",
      { questionId: 7, licenseName: "A2" },
    ],
    ["clearTestingData", (a) => a.clearTestingData(), "clear_testing_data", { licenseName: "A2" }],
    ["btnPrevQuestionClicked", (a) => a.btnPrevQuestionClicked(), "btn_previous_question_clicked", null],
    [
      "logMarkedQuestion",
      (a) => a.logMarkedQuestion(24, true),
      "marked_question",
      { questionId: 24, isMarked: true, licenseName: "A2" },
    ],
    [
      "logMarkedQuestion keyless",
      (a) => a.logMarkedQuestion(undefined, false),
      "marked_question",
      { questionId: -1, isMarked: false, licenseName: "A2" },
    ],
    [
      "reportBugClicked",
      (a) => a.reportBugClicked(318),
      "report_bug_clicked",
      { questionId: "318", licenseName: "A2" },
    ],
    [
      "exitFromTestingClicked",
      (a) => a.exitFromTestingClicked(3),
      "exit_from_testing_clicked",
      { questionId: 3, licenseName: "A2" },
    ],
    ["finishTesting", (a) => a.finishTesting(3), "finish_testing", { questionId: 3, licenseName: "A2" }],
    [
      "testAgainClicked",
      (a) => a.testAgainClicked(3),
      "test_again_clicked",
      { testId: 3, licenseName: "A2" },
    ],
    [
      "logFailedExamBcRequired",
      (a) => a.logFailedExamBcRequired(3),
      "failed_exam_required",
      { testId: 3, licenseName: "A2" },
    ],
    ["passedExam", (a) => a.passedExam(3), "passed_exam", { testId: 3, licenseName: "A2" }],
    [
      "videoItemClicked",
      (a) => a.videoItemClicked("dQw4w9WgXcQ"),
      "video_item_clicked",
      { videoId: "dQw4w9WgXcQ", licenseName: "A2" },
    ],
    [
      "videoItemClicked without id",
      (a) => a.videoItemClicked(undefined),
      "video_item_clicked",
      { videoId: "null", licenseName: "A2" },
    ],
    ["autoSwitchClicked", (a) => a.autoSwitchClicked(false), "auto_switch_clicked", { isOn: false }],
    ["shareEvent", (a) => a.shareEvent(), "share", null],
    ["rate1Star", (a) => a.rate1Star(), "rate_1_star", { licenseName: "A2" }],
    [
      "feedbackNoLikeDesign",
      (a) => a.feedbackNoLikeDesign(),
      "feedback_nolike_design",
      { licenseName: "A2" },
    ],
    [
      "feedbackComplicatedApp",
      (a) => a.feedbackComplicatedApp(),
      "feedback_complicated_app",
      { licenseName: "A2" },
    ],
  ])("%s sends its name and parameters in order", (_label, send, name, params) => {
    const sink = recordingSink();
    // The sink must be installed before `AppAnalytics.instance` is used below, since the reset
    // decides which sinks receive the event.
    AppAnalytics.resetForTests([sink]);
    useLicense("A2");
    send(AppAnalytics.instance);
    // A method that sent its event twice would fail here, before the name is compared.
    expect(sink.sent).toHaveLength(1);
    expect(sink.sent[0]?.name).toBe(name);
    expect(sink.sent[0]?.params).toEqual(params);
    // `toEqual` ignores the order of keys, so the order is compared separately. An event with null
    // parameters is treated as having no keys.
    expect(Object.keys(sink.sent[0]?.params ?? {})).toEqual(Object.keys(params ?? {}));
  });

  // No licence is set after the reset, so the parameter is still sent, with null as its value,
  // instead of being left out.
  it("sends a null licence name when the current class has none", () => {
    AppAnalytics.instance.clearTestingData();
    expect(log.messages()).toEqual(["App analytic log: clear_testing_data - {licenseName: null}"]);
  });

  // One instance sends all three events under the same licence, so the log must show three
  // separate lines in call order.
  it("logs feedback reasons in the order they are sent", () => {
    useLicense("B1");
    const analytics = AppAnalytics.instance;
    analytics.feedbackNoLikeDesign();
    analytics.feedbackSomeErrorContent();
    analytics.feedbackOutdatedContent();
    expect(log.messages()).toEqual([
      "App analytic log: feedback_nolike_design - {licenseName: B1}",
      "App analytic log: feedback_some_error_content - {licenseName: B1}",
      "App analytic log: feedback_outdated_content - {licenseName: B1}",
    ]);
  });

  it("never lets a failing sink reach the caller, and still serves the other sinks", () => {
    // The failing sink stands first in the list on purpose: if its exception ended the delivery,
    // the recording sink after it would receive nothing.
    const failing: AnalyticsSink = {
      logEvent() {
        throw new Error("offline");
      },
    };
    const sink = recordingSink();
    AppAnalytics.resetForTests([failing, sink]);
    expect(() => AppAnalytics.instance.shareEvent()).not.toThrow();
    expect(sink.sent.map((event) => event.name)).toEqual(["share"]);
    // The failure is swallowed for the caller but not lost: its message must appear in the log at
    // error level.
    expect(log.lines.some((line) => line.level === "error" && line.message.includes("offline"))).toBe(true);
  });

  // Text values are printed without quotes, so the text "7" and the number 7 look the same in the
  // log. Null parameters give `null`, while an empty object gives `{}`.
  it.each([
    [null, "null"],
    [{}, "{}"],
    [{ questionId: "7", licenseName: "B2" }, "{questionId: 7, licenseName: B2}"],
    [
      { questionId: -1, isMarked: true, licenseName: null },
      "{questionId: -1, isMarked: true, licenseName: null}",
    ],
  ])("prints %j as %s", (params, text) => {
    expect(formatAnalyticsParams(params)).toBe(text);
  });
});
