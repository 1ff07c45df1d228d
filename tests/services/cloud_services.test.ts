/*
 * Covers two small services: a remote config reader that fetches a JSON object of values, and a
 * crash reporter that writes errors to the log. The global fetch is stubbed with a queue of
 * prepared answers, and the log is captured so that failures can be read back. Both are undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ErrorHandler,
  HttpRemoteConfigReader,
  loggingCrashReporter,
} from "../../src/services/cloud_services";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  vi.unstubAllGlobals();
  log.release();
});

/**
 * Each fetch takes the next body in order; an Error is thrown instead of answered, which stands
 * for a failed connection.
 */
function respondWith(...bodies: (unknown | Error)[]) {
  const fetch = vi.fn(async () => {
    const body = bodies.shift();
    if (body instanceof Error) throw body;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("HttpRemoteConfigReader", () => {
  it("fetches nothing without an address and reads every key as empty", async () => {
    const fetch = respondWith({});
    const reader = new HttpRemoteConfigReader("");
    await reader.fetchAndActivate();
    expect(fetch).not.toHaveBeenCalled();
    expect(reader.getString("app_update_info")).toBe("");
  });

  it("activates the fetched values, objects kept as JSON text", async () => {
    respondWith({ campaigns: '{"campaigns":[]}', app_update_info: { latestVersion: 3 } });
    const reader = new HttpRemoteConfigReader("https://config.example/app.json");
    await reader.fetchAndActivate();
    expect(reader.getString("campaigns")).toBe('{"campaigns":[]}');
    // getString hands out text, so a value sent as a nested object comes back serialised, while a
    // string value is passed on as it is.
    expect(reader.getString("app_update_info")).toBe('{"latestVersion":3}');
  });

  it.each([
    ["an offline fetch", new Error("offline")],
    ["a body that is not an object", ["campaigns"]],
  ])("keeps the active values after %s", async (_label, second) => {
    // The first answer activates "first". The second is either a network error or an array, which
    // is valid JSON but not a set of keys and values.
    respondWith({ campaigns: "first" }, second);
    const reader = new HttpRemoteConfigReader("https://config.example/app.json");
    await reader.fetchAndActivate();
    // A failed fetch must resolve, not reject, so the caller needs no error handling; the log is
    // where it shows.
    await expect(reader.fetchAndActivate()).resolves.toBeUndefined();
    expect(reader.getString("campaigns")).toBe("first");
    expect(log.messages().some((line) => line.startsWith("Failed to init remote config"))).toBe(true);
  });
});

describe("loggingCrashReporter", () => {
  it("records each reported error as a fatal crash report", () => {
    let report: ErrorHandler = () => {};
    // install passes its handler to the given function; keeping it lets the test report an error
    // by hand.
    loggingCrashReporter.install((handler) => {
      report = handler;
    });
    report(new Error("render failed"));
    expect(log.lines).toContainEqual({ level: "error", message: "fatal crash report render failed" });
  });
});
