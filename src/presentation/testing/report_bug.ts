import { buildSettings } from "../../build_settings";
import { AppUtils } from "../../utils/app_utils";

const SUBJECT = "Báo lỗi nội dung Ketvia - Ôn thi GPLX";
const BODY_HEAD = "Chi tiết lỗi: \n\n\n----------------\nTrích dẫn:\n";

/** The mail link of a content error report, addressed to the support address of the build. */
export function bugReportMailLink(questionInfo: string): string {
  const query = AppUtils.encodeQueryParameters({ subject: SUBJECT, body: BODY_HEAD + questionInfo });
  return `mailto:${encodeURIComponent(buildSettings.supportEmail).replace("%40", "@")}?${query}`;
}

/** Opens the learner's mail app on a report of the question; started, not waited for. */
export function reportBugThroughEmail(questionInfo: string): void {
  try {
    void AppUtils.launchUrl(bugReportMailLink(questionInfo));
  } catch {
    AppUtils.showErrorSnackBar();
  }
}
