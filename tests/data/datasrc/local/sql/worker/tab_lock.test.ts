/*
 * Tests how TabLock waits for a lock that another holder has, and when it reports that the lock
 * came free. The callback is meant for callers who gave up waiting, so it must stay silent when an
 * acquire succeeds. Fake web locks and a fake setTimeout put both the holder and the wait under
 * the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabLock } from "../../../../../../src/data/datasrc/local/sql/worker/tab_lock";
import { FakeWebLocks } from "../../../../../support/fake_web_locks";

let locks: FakeWebLocks;
const WAIT = 1500;

beforeEach(() => {
  locks = new FakeWebLocks();
  vi.stubGlobal("navigator", { locks });
  vi.useFakeTimers({ toFake: ["setTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("TabLock", () => {
  it("gives up after its wait, then tells when the holder lets go, and is taken at once", async () => {
    const letGo = locks.holdElsewhere();
    const available = vi.fn();
    const lock = new TabLock("db", available);

    // The expectation is attached before the clock moves, so the rejection is handled as soon as
    // it happens.
    const refused = expect(lock.acquire(WAIT)).rejects.toMatchObject({ name: "DatabaseInUseError" });
    await vi.advanceTimersByTimeAsync(WAIT);
    await refused;
    expect(available).not.toHaveBeenCalled();

    letGo();
    await vi.waitFor(() => expect(available).toHaveBeenCalledOnce());
    // A wait of 0 leaves no time for queueing, so success means the lock really was free.
    const release = await lock.acquire(0);
    release();
  });

  it("says nothing when a waiting acquire gets the lock, and queues a new request after a release", async () => {
    const letGo = locks.holdElsewhere();
    const available = vi.fn();
    const lock = new TabLock("db", available);

    const acquired = lock.acquire(WAIT);
    // The holder lets go before the clock has moved, so the wait never runs out and the callback
    // has nothing to report.
    letGo();
    const release = await acquired;
    expect(available).not.toHaveBeenCalled();

    release();
    // The lock was released just before, so this needs a new request rather than the one already
    // granted.
    const again = await lock.acquire(WAIT);
    again();
    expect(available).not.toHaveBeenCalled();
  });
});
