/*
 * Covers the mail link built for a question report and how the report is sent through the link
 * opener set on AppUtils. Fake openers and a fake message bar record the calls, separating an
 * opener that throws at once from one that fails later.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bugReportMailLink, reportBugThroughEmail } from "../../../src/presentation/testing/report_bug";
import { AppUtils } from "../../../src/utils/app_utils";

describe("question error report", () => {
  afterEach(() => {
    AppUtils.setLinkOpener(async () => false);
    AppUtils.setMessageBarPresenter(() => {});
  });

  it("mails the support address with the subject and the quoted question, spaces as %20", () => {
    const link = bugReportMailLink("ID 7. Câu hỏi?\n1. A & B");
    expect(link).toBe(
      "mailto:support@ketvia.app?subject=B%C3%A1o%20l%E1%BB%97i%20n%E1%BB%99i%20dung%20Ketvia%20-%20%C3%94n%20thi%20GPLX" +
        "&body=Chi%20ti%E1%BA%BFt%20l%E1%BB%97i%3A%20%0A%0A%0A----------------%0ATr%C3%ADch%20d%E1%BA%ABn%3A%0A" +
        "ID%207.%20C%C3%A2u%20h%E1%BB%8Fi%3F%0A1.%20A%20%26%20B",
    );
    // Decoding the link again proves that the line breaks and the "&" stay inside the body.
    const body = new URL(link).searchParams.get("body");
    expect(body).toBe("Chi tiết lỗi: \n\n\n----------------\nTrích dẫn:\nID 7. Câu hỏi?\n1. A & B");
  });

  it("starts the mail app without waiting for it; only a failure to start it shows the error bar", async () => {
    const opened: string[] = [];
    const bars: string[] = [];
    AppUtils.setMessageBarPresenter((message) => bars.push(message));
    AppUtils.setLinkOpener(async (url) => {
      opened.push(url);
      return false;
    });
    reportBugThroughEmail("ID 1");
    await Promise.resolve();
    expect(opened).toEqual([bugReportMailLink("ID 1")]);
    expect(bars).toEqual([]);

    AppUtils.setLinkOpener(async () => {
      throw new Error("mail app failed later");
    });
    reportBugThroughEmail("ID 1");
    // A zero timer fires after pending promise callbacks, so the rejection has settled before the
    // bars are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bars).toEqual([]);

    // Not async, so it throws during the call itself and the bar can be checked without waiting.
    AppUtils.setLinkOpener(() => {
      throw new Error("no way to open links");
    });
    reportBugThroughEmail("ID 1");
    expect(bars).toEqual(["Có lỗi xảy ra!"]);
  });
});
