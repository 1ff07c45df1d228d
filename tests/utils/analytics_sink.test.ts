/*
 * Tests the sink that sends analytics events through the browser's `sendBeacon`, with a stubbed
 * `navigator` in place of a real one. The stub is removed after each test so that it cannot leak
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BeaconAnalyticsSink } from "../../src/utils/analytics_sink";

afterEach(() => vi.unstubAllGlobals());

describe("BeaconAnalyticsSink", () => {
  it("posts the event as JSON text to the endpoint", () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal("navigator", { sendBeacon });
    new BeaconAnalyticsSink("https://collect.example/events").logEvent("rate_5_star", { licenseName: "B2" });
    expect(sendBeacon).toHaveBeenCalledWith(
      "https://collect.example/events",
      JSON.stringify({ name: "rate_5_star", params: { licenseName: "B2" } }),
    );
  });

  // `sendBeacon` returns false when the browser will not queue the data. That must surface as an
  // exception, just like a missing function, or the event would be lost silently.
  it.each([
    ["a refused beacon", { sendBeacon: () => false }],
    ["no sendBeacon", {}],
  ])("reports %s as an error", (_label, fakeNavigator) => {
    vi.stubGlobal("navigator", fakeNavigator);
    expect(() => new BeaconAnalyticsSink("https://collect.example/events").logEvent("share", null)).toThrow();
  });
});
