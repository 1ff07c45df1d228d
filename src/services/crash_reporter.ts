import { errorText, logger } from "../common/app_logger";
import type { ErrorHandler } from "./ui_errors";

/** Registers a handler for every error the user interface reports. */
export type ErrorRegistration = (handler: ErrorHandler) => void;

export interface CrashReport {
  readonly fatal: true;
  readonly message: string;
  readonly stack?: string;
  readonly build: string;
  readonly time: string;
}

export type CrashSink = (report: CrashReport) => void;

/** The debug log: the one sink that is always there. */
export const debugLogSink: CrashSink = (report) =>
  logger.e("fatal crash report", report.stack ? `${report.message}\n${report.stack}` : report.message);

/** Posts each report as JSON to an endpoint; a report that cannot be sent is only logged. */
export function endpointSink(
  endpoint: string,
  send: (url: string, body: string) => Promise<unknown> = (url, body) =>
    fetch(url, { method: "POST", body, headers: { "content-type": "application/json" }, keepalive: true }),
): CrashSink {
  return (report) => {
    send(endpoint, JSON.stringify(report)).catch((error: unknown) =>
      logger.e(`Cannot send a crash report ${errorText(error)}`),
    );
  };
}

/** Records every reported error as a fatal crash report; reporting never throws. */
export class CrashReporter {
  constructor(
    private readonly _sinks: readonly CrashSink[],
    private readonly _build: string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  install(onError: ErrorRegistration): void {
    onError((error) => this.recordFatal(error));
  }

  recordFatal(error: unknown): void {
    const report: CrashReport = {
      fatal: true,
      message: errorText(error),
      stack: error instanceof Error ? error.stack : undefined,
      build: this._build,
      time: this._now().toISOString(),
    };
    for (const sink of this._sinks) {
      try {
        sink(report);
      } catch (failure) {
        logger.e(`Crash report sink failed ${errorText(failure)}`);
      }
    }
  }
}
