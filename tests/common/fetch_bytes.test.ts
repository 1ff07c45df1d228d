import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchBytes, OversizedBodyError, StalledDownloadError } from "../../src/common/fetch_bytes";

/** A server whose answer sends `chunks` one by one, `gapMs` apart, then stops (or ends). */
function trickle(chunks: number[], gapMs: number, ends = true, headers: Record<string, string> = {}) {
  return (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        signal?.addEventListener("abort", () => controller.error(signal.reason));
        for (const size of chunks) {
          await new Promise((resolve) => setTimeout(resolve, gapMs));
          // The abort listener has already errored the stream by now, and enqueueing on an errored
          // stream throws.
          if (signal?.aborted) return;
          controller.enqueue(new Uint8Array(size).fill(7));
        }
        if (ends) controller.close();
      },
    });
    return new Response(body, { status: 200, headers });
  }) as typeof fetch;
}

/**
 * Settles only through the signal it receives, so a download that passed none would hang.
 */
const never = ((_input: RequestInfo | URL, init?: RequestInit) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
  )) as typeof fetch;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fetchBytes", () => {
  it("reads a slow but moving body whole: the stall clock restarts with every chunk", async () => {
    // Four gaps of 900 ms take 3600 ms, well past `stallMs`, yet no single gap reaches 1000.
    const read = fetchBytes(trickle([10, 10, 10, 10], 900), "u", {}, { stallMs: 1000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect((await read).bytes).toHaveLength(40);
  });

  it.each([
    ["no answer at all", never],
    ["an answer that stops sending", trickle([10, 10], 100, false)],
  ])("gives up on %s once the deadline passes", async (_case, server) => {
    const read = fetchBytes(server, "u", {}, { stallMs: 1000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(read).rejects.toBeInstanceOf(StalledDownloadError);
    await vi.advanceTimersByTimeAsync(1500);
    await failed;
  });

  // The first body is a single byte, so only its header can exceed the limit. The second declares
  // no length and crosses 1000 at its second chunk, with 1200 bytes.
  it.each([
    ["declared too long", trickle([1], 1, true, { "content-length": "2000" })],
    ["longer than declared", trickle([600, 600], 1)],
  ])("refuses a body %s", async (_case, server) => {
    const read = fetchBytes(server, "u", {}, { maxBytes: 1000 });
    const failed = expect(read).rejects.toBeInstanceOf(OversizedBodyError);
    await vi.advanceTimersByTimeAsync(10);
    await failed;
  });

  it("passes the caller's abort on as it is", async () => {
    const caller = new AbortController();
    const read = fetchBytes(never, "u", { signal: caller.signal }, { stallMs: 1000 });
    caller.abort(new Error("gone"));
    await expect(read).rejects.toThrow("gone");
  });
});
