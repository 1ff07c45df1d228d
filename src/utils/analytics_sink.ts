import { logger } from "../common/app_logger";

export type AnalyticsValue = string | number | boolean | null;
/** Parameters in the order they are sent. */
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** Where events go. Starts the hand-over and returns; never waits for delivery. */
export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams | null): void;
}

/** A parameter map as text, pairs in braces: {licenseName: B2}; no map prints as null. */
export function formatAnalyticsParams(params: AnalyticsParams | null): string {
  if (params === null) return "null";
  const pairs = Object.entries(params).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${pairs.join(", ")}}`;
}

export const debugLogAnalyticsSink: AnalyticsSink = {
  logEvent(name, params) {
    logger.d(`App analytic log: ${name} - ${formatAnalyticsParams(params)}`);
  },
};

/** Posts each event as JSON text with navigator.sendBeacon, which survives the page closing. */
export class BeaconAnalyticsSink implements AnalyticsSink {
  constructor(private readonly _endpoint: string) {}

  logEvent(name: string, params: AnalyticsParams | null): void {
    if (typeof navigator === "undefined" || typeof navigator.sendBeacon !== "function") {
      throw new Error("navigator.sendBeacon is not available");
    }
    // A text body keeps the request CORS-simple; the server reads it as JSON.
    const queued = navigator.sendBeacon(this._endpoint, JSON.stringify({ name, params }));
    if (!queued) throw new Error(`Analytics event ${name} was not queued`);
  }
}
