/*
 * Drives RemoteConfigClient through fetching, storing, expiry and refusal, with scripted responses
 * and a clock the test moves by hand. A restart of the app is played by building a second client
 * over the same MapStorage, so what the first client stored is all that the second one knows. The
 * refusal cases first activate a good document, then check that a bad one leaves it in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type KeyValueStorage,
  MAX_REMOTE_CONFIG_BYTES,
  RemoteConfigClient,
} from "../../src/services/remote_config_client";
import { REMOTE_CONFIG_SETTINGS } from "../../src/utils/app_firebase_config";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.release();
});

/**
 * In milliseconds, the unit of the clock passed to the client.
 */
const HOUR = 3_600_000;
/**
 * This constant hides the global URL constructor in this module. The URL in the type annotations
 * below is still the global type, because a const declares no type.
 */
const URL = "https://config.example/app.json";

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map answers undefined for an absent key, while the storage interface promises null.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/** A configuration server answering with each body in turn; an Error fails that fetch. */
function server(...bodies: (unknown | Error)[]) {
  const calls: RequestInit[] = [];
  const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    calls.push(init ?? {});
    // Bodies are used up in order. A fetch beyond the last one gets an empty response with status
    // 200, which does not parse as JSON.
    const body = bodies.shift();
    if (body instanceof Error) throw body;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

function client(storage: KeyValueStorage, fetch: typeof globalThis.fetch, clock: { now: number }) {
  // The clock object is read at each call, so changing clock.now later moves the time of a client
  // that already exists.
  const reader = new RemoteConfigClient(URL, storage, fetch, () => clock.now);
  reader.setConfigSettings(REMOTE_CONFIG_SETTINGS);
  return reader;
}

describe("RemoteConfigClient", () => {
  it("reads a key never fetched as the empty text, and fails without an address", async () => {
    const reader = new RemoteConfigClient("", new MapStorage());
    expect(reader.getString("app_update_info")).toBe("");
    await expect(reader.fetchAndActivate()).rejects.toThrow("no remote configuration address");
  });

  it("activates the fetched values, objects kept as JSON text, and keeps them for the next start", async () => {
    const storage = new MapStorage();
    const clock = { now: 0 };
    const first = server({ campaigns: '{"campaigns":[]}', app_update_info: { latestVersion: 3 } });
    await client(storage, first.fetch, clock).fetchAndActivate();
    // Without a signal on the request, a fetch that hangs could not be cut off.
    expect(first.calls[0]?.signal).toBeInstanceOf(AbortSignal);

    const offline = server(new Error("offline"));
    // This client never fetches, so both values below can only come from storage.
    const restarted = client(storage, offline.fetch, clock);
    expect(restarted.getString("campaigns")).toBe('{"campaigns":[]}');
    expect(restarted.getString("app_update_info")).toBe('{"latestVersion":3}');
  });

  it.each([
    ["just fetched", 0, 0],
    ["3 h 59 min later", 4 * HOUR - 60_000, 0],
    ["4 h later", 4 * HOUR, 1],
    ["the clock turned back", -HOUR, 1],
  ])("%s: fetches again %i times", async (_case, later, fetches) => {
    const storage = new MapStorage();
    // Starting at 10 hours keeps the time positive when the clock is turned back by one.
    const clock = { now: 10 * HOUR };
    await client(storage, server({ campaigns: "first" }).fetch, clock).fetchAndActivate();
    clock.now += later;
    const next = server({ campaigns: "second" });
    const reader = client(storage, next.fetch, clock);
    await reader.fetchAndActivate();
    // The limit is inclusive: 14,340,000 ms after the fetch the stored values still serve, at
    // 14,400,000 ms a new fetch is made. With the clock turned back the age is minus one hour,
    // which must count as expired, or the client would wait for the clock to catch up.
    expect(next.calls).toHaveLength(fetches);
    expect(reader.getString("campaigns")).toBe(fetches ? "second" : "first");
  });

  it.each([
    ["an offline fetch", new Error("offline")],
    ["a body that is not an object", ["campaigns"]],
  ])("rejects on %s and keeps the active values", async (_case, second) => {
    const clock = { now: 0 };
    const responses = server({ campaigns: "first" }, second);
    const reader = client(new MapStorage(), responses.fetch, clock);
    await reader.fetchAndActivate();
    // Five hours is past the four-hour interval. Any less than four and the second fetch would be
    // skipped, so nothing would reject.
    clock.now += 5 * HOUR;
    await expect(reader.fetchAndActivate()).rejects.toThrow();
    expect(reader.getString("campaigns")).toBe("first");
  });

  it.each([
    ["declared by its length", { "content-length": String(300 * 1024) }],
    ["found while reading", {}],
  ])("refuses a document over 256 KB whole, %s, and keeps the active values", async (_case, headers) => {
    const clock = { now: 0 };
    const storage = new MapStorage();
    await client(storage, server({ campaigns: "first" }).fetch, clock).fetchAndActivate();
    clock.now += 5 * HOUR;
    // The campaigns value alone has 262,144 characters, so the JSON around it takes the document
    // over the limit. With no content-length header the size shows only while the body is read.
    const huge = JSON.stringify({ campaigns: "x".repeat(MAX_REMOTE_CONFIG_BYTES), app_update_info: "{}" });
    const fetch = vi.fn(async () => new Response(huge, { status: 200, headers }));
    const reader = client(storage, fetch as unknown as typeof globalThis.fetch, clock);
    await expect(reader.fetchAndActivate()).rejects.toThrow(/over 262144/);
    expect(reader.getString("campaigns")).toBe("first");
    // The small second key is refused along with the large one, so a document is never taken in
    // part.
    expect(reader.getString("app_update_info")).toBe("");
  });

  it("refuses a stored document over 256 KB that an earlier build kept", () => {
    const storage = new MapStorage();
    // The value alone fills the limit, and the wrapper stored with it goes past it.
    const values = { campaigns: "x".repeat(MAX_REMOTE_CONFIG_BYTES) };
    storage.setItem("ketvia-remote-config", JSON.stringify({ fetchedAt: 0, values }));
    expect(new RemoteConfigClient(URL, storage).getString("campaigns")).toBe("");
    expect(log.messages().some((line) => line.startsWith("Stored remote configuration of "))).toBe(true);
  });

  it("starts empty from a stored value that is not its own", () => {
    const storage = new MapStorage();
    // Broken JSON in storage must read as nothing stored, not throw when the client starts.
    storage.setItem("ketvia-remote-config", "{not json");
    expect(new RemoteConfigClient(URL, storage).getString("campaigns")).toBe("");
  });
});
