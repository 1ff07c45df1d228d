/*
 * Runs sendFeedbackReport once for each outcome of a post: taken, refused by status, or failed on
 * the network. Each case checks the returned flag, the request sent and the log lines together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sendFeedbackReport } from "../../src/services/feedback_sender";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.release());

describe("sendFeedbackReport", () => {
  it.each([
    ["200", async () => ({ ok: true, status: 200 }), true, []],
    ["204", async () => ({ ok: true, status: 204 }), true, []],
    ["500", async () => ({ ok: false, status: 500 }), false, ["Feedback not taken: HTTP 500"]],
    ["an opaque redirect", async () => ({ ok: false, status: 0 }), false, ["Feedback not taken: HTTP 0"]],
    [
      "no network",
      () => Promise.reject(new TypeError("Failed to fetch")),
      false,
      ["Cannot send the feedback Failed to fetch"],
    ],
  ])("with %s", async (_case, post, taken, lines) => {
    const bodies: string[] = [];
    const result = await sendFeedbackReport(
      "https://collect.example.org",
      { reasons: ["noLikeDesign"], build: "7" },
      (url, body) => {
        bodies.push(`${url} ${body}`);
        // Calling post only here creates the rejected promise at the moment of sending, when the
        // sender is there to handle it.
        return post();
      },
    );
    expect(result).toBe(taken);
    // A single entry shows there is no second try after a failure, and the exact text pins the
    // JSON key order.
    expect(bodies).toEqual(['https://collect.example.org {"reasons":["noLikeDesign"],"build":"7"}']);
    expect(log.messages()).toEqual(lines);
  });
});
