import { errorText, logger } from "../common/app_logger";

export interface FeedbackReport {
  /** The checked reasons, by their type names, in list order. */
  readonly reasons: readonly string[];
  readonly build: string;
}

export type FeedbackPoster = (url: string, body: string) => Promise<{ readonly ok: boolean; status: number }>;

const postJson: FeedbackPoster = (url, body) =>
  fetch(url, { method: "POST", body, headers: { "content-type": "application/json" } });

/** Posts the feedback as JSON; true only when the endpoint answered with a 2xx status. */
export async function sendFeedbackReport(
  endpoint: string,
  report: FeedbackReport,
  post: FeedbackPoster = postJson,
): Promise<boolean> {
  try {
    const response = await post(endpoint, JSON.stringify(report));
    if (response.ok) return true;
    logger.e(`Feedback not taken: HTTP ${response.status}`);
  } catch (error) {
    logger.e(`Cannot send the feedback ${errorText(error)}`);
  }
  return false;
}
