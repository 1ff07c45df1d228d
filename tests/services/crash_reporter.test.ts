/*
 * Checks that one reported error reaches the sinks of a CrashReporter and that a sink's failure
 * ends as a log line. Every test reads the log captured in beforeEach, and afterEach lets the
 * logger go again so that no lines carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CrashReporter, debugLogSink, endpointSink } from "../../src/services/crash_reporter";
import type { ErrorHandler } from "../../src/services/ui_errors";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.release();
});

describe("CrashReporter", () => {
  it("records each reported error as a fatal report in every sink, a failing sink only logged", () => {
    const sent: string[] = [];
    const reporter = new CrashReporter(
      [
        debugLogSink,
        () => {
          // This sink stands between two working ones, so the body received by the last one proves
          // that a throw does not stop the round.
          throw new Error("sink down");
        },
        endpointSink("https://crash.example/", async (_url, body) => void sent.push(body)),
      ],
      "41",
      () => new Date("2026-01-02T03:04:05Z"),
    );
    // install must call its callback before it returns, because report is used right after it.
    let report: ErrorHandler = () => {};
    reporter.install((handler) => {
      report = handler;
    });
    report(new Error("render failed"));
    expect(log.messages()[0]).toMatch(/^fatal crash report render failed\n/);
    expect(log.messages()).toContain("Crash report sink failed sink down");
    expect(JSON.parse(sent[0] ?? "{}")).toMatchObject({
      fatal: true,
      message: "render failed",
      build: "41",
      time: "2026-01-02T03:04:05.000Z",
    });
  });

  it("logs a report the endpoint does not take", async () => {
    const sink = endpointSink("https://crash.example/", async () => {
      throw new Error("offline");
    });
    sink({ fatal: true, message: "x", build: "1", time: "" });
    // The send fails after sink has already returned, so the log has to be polled.
    await vi.waitFor(() => expect(log.messages()).toContain("Cannot send a crash report offline"));
  });
});
