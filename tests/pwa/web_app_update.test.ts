/*
 * Runs updateWebApp against a simulated browser: a registration whose update() may produce a new
 * worker, and a container that announces a change of controller. On success the control passes
 * from update() to a waiting worker, on to the take-over message, the controller change and
 * finally the reload. The other tests break this chain at different points and expect a reason
 * instead of a reload. Short timeouts of 50 ms keep the case that never completes quick.
 */
import { describe, expect, it } from "vitest";
import { TAKE_OVER } from "../../src/common/app_update_protocol";
import {
  type RegistrationPort,
  type ServiceWorkerPort,
  updateWebApp,
  type WorkerPort,
} from "../../src/pwa/web_app_update";

class FakeWorker implements WorkerPort {
  state: string;
  readonly posted: unknown[] = [];
  private readonly _listeners = new Set<() => void>();
  constructor(
    state: string,
    private readonly _onMessage: (message: unknown) => void = () => {},
  ) {
    this.state = state;
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
    this._onMessage(message);
  }
  addEventListener(_type: "statechange", listener: () => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: "statechange", listener: () => void): void {
    this._listeners.delete(listener);
  }
  moveTo(state: string): void {
    // The state is set before the listeners run, because they read it from the worker.
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

/** A browser whose server holds `server` as the next version: "waiting", "installs" or nothing. */
function browser(server: "waiting" | "installs" | "installs-and-fails" | "none", takesOver = true) {
  const controllerListeners = new Set<() => void>();
  const registration: { waiting: FakeWorker | null; installing: FakeWorker | null } & RegistrationPort = {
    waiting: null,
    installing: null,
    update: async () => {
      const worker = new FakeWorker("installing", () => {
        if (takesOver)
          queueMicrotask(() => {
            for (const listener of controllerListeners) listener();
          });
      });
      if (server === "waiting") {
        worker.state = "installed";
        registration.waiting = worker;
      }
      if (server === "installs" || server === "installs-and-fails") {
        registration.installing = worker;
        // The install ends after 5 ms, well within the 50 ms limit, so the code under test first
        // sees an installing worker and has to wait for its state change.
        setTimeout(() => {
          // The registration is updated before moveTo notifies, so a listener already finds the
          // worker under `waiting`. After a failed install both fields are null.
          registration.installing = null;
          if (server === "installs") registration.waiting = worker;
          worker.moveTo(server === "installs" ? "installed" : "redundant");
        }, 5);
      }
    },
  };
  const serviceWorker: ServiceWorkerPort = {
    getRegistration: async () => registration,
    addEventListener: (_type, listener) => controllerListeners.add(listener),
    removeEventListener: (_type, listener) => controllerListeners.delete(listener),
  };
  return { registration, serviceWorker, controllerListeners };
}

function run(serviceWorker: ServiceWorkerPort | undefined, examOpen: () => boolean = () => false) {
  let reloads = 0;
  let quieted = 0;
  const attempt = updateWebApp({
    serviceWorker,
    examOpen,
    reload: () => reloads++,
    quiet: async () => {
      quieted++;
    },
    stepTimeoutMs: 50,
    installTimeoutMs: 50,
  });
  // The counters are returned as functions because they go on changing after run has returned;
  // plain numbers would stay at their values from that moment.
  return { attempt, reloads: () => reloads, quieted: () => quieted };
}

describe("updateWebApp", () => {
  it.each(["waiting", "installs"] as const)(
    "lets a newer version that %s take over and reloads into it",
    async (server) => {
      const fake = browser(server);
      const { attempt, reloads, quieted } = run(fake.serviceWorker);
      expect(await attempt).toEqual({ ok: true });
      expect(quieted()).toBe(1);
      // The fake leaves the worker in `waiting` after the take-over, so its messages can still be
      // read here.
      expect(fake.registration.waiting?.posted).toEqual([{ kind: TAKE_OVER }]);
      expect(reloads()).toBe(1);
      // No controller listener may stay behind once the update is over.
      expect(fake.controllerListeners.size).toBe(0);
    },
  );

  it.each([
    ["no service workers", undefined, "this browser has no service workers"],
    ["no newer version", browser("none").serviceWorker, "the server has no newer version"],
    ["an install that fails", browser("installs-and-fails").serviceWorker, "the server has no newer version"],
    [
      "no registration",
      { ...browser("none").serviceWorker, getRegistration: async () => undefined },
      "no service worker is registered",
    ],
    [
      "no network",
      {
        ...browser("none").serviceWorker,
        // A registration exists here, but its update() rejects the way a fetch does without a
        // network; the message must reach the reason.
        getRegistration: async () => ({
          waiting: null,
          installing: null,
          update: () => Promise.reject(new TypeError("Failed to fetch")),
        }),
      },
      "the update failed: Failed to fetch",
    ],
    ["a version that never takes over", browser("waiting", false).serviceWorker, "took longer than 50 ms"],
  ])("with %s: not available, and no reload", async (_case, serviceWorker, reason) => {
    const { attempt, reloads } = run(serviceWorker);
    const result = await attempt;
    expect(result.ok).toBe(false);
    // The ternary narrows the result type so that `reason` can be read; an ok result would give an
    // empty text and fail the match.
    expect(result.ok ? "" : result.reason).toContain(reason);
    expect(reloads()).toBe(0);
  });

  it.each([
    ["already open", () => true],
    [
      "opened during the check",
      (() => {
        let asked = 0;
        // The first question gets false (0 > 0) and the second true (1 > 0), as if an exam opened
        // while the update was being checked.
        return () => asked++ > 0;
      })(),
    ],
  ])("never swaps the version under an exam %s", async (_case, examOpen) => {
    const fake = browser("waiting");
    const { attempt, reloads } = run(fake.serviceWorker, examOpen);
    expect(await attempt).toEqual({ ok: false, reason: "an exam is open" });
    // `waiting` is still null if update() was never called, hence the fallback to an empty list.
    expect(fake.registration.waiting?.posted ?? []).toEqual([]);
    expect(reloads()).toBe(0);
  });
});
