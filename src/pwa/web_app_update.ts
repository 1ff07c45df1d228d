import { TAKE_OVER } from "../common/app_update_protocol";

/** How asking for a newer version of the web app went. */
export type WebUpdateAttempt = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/** The slice of a service worker this uses. */
export interface WorkerPort {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

/** The slice of a service worker registration this uses. */
export interface RegistrationPort {
  readonly waiting: WorkerPort | null;
  readonly installing: WorkerPort | null;
  update(): Promise<unknown>;
}

/** The slice of `navigator.serviceWorker` this uses; tests pass a fake. */
export interface ServiceWorkerPort {
  getRegistration(): Promise<RegistrationPort | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WebAppUpdatePorts {
  /** Undefined where the browser has no service workers. */
  readonly serviceWorker: ServiceWorkerPort | undefined;
  /** True while an exam or practice pass is on the navigator's stack. */
  examOpen(): boolean;
  reload(): void;
  /** Ends the page's own background requests, which would hold the running version in place. */
  quiet(): Promise<void>;
  /** How long each step may take before the update counts as not available; the install has longer. */
  readonly stepTimeoutMs?: number;
  readonly installTimeoutMs?: number;
}

const STEP_TIMEOUT_MS = 15000;
// The install downloads every changed file of the new version.
const INSTALL_TIMEOUT_MS = 60000;
const ACTIVE_STATES = new Set(["activating", "activated"]);

class StepTimeout extends Error {}

function within<T>(promise: Promise<T>, ms: number, step: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout(`${step} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Settles once the worker is past installing (installed and waiting, or discarded). */
function whenInstalled(worker: WorkerPort): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", settle);
      resolve();
    };
    worker.addEventListener("statechange", settle);
    settle();
  });
}

function whenControllerChanges(serviceWorker: ServiceWorkerPort): { changed: Promise<void>; stop(): void } {
  let listener: () => void = () => {};
  const changed = new Promise<void>((resolve) => {
    listener = resolve;
    serviceWorker.addEventListener("controllerchange", listener);
  });
  return { changed, stop: () => serviceWorker.removeEventListener("controllerchange", listener) };
}

/**
 * Asks the server for a newer version of the web app; when one has installed, lets it take over
 * and reloads into it. Never while an exam is open: the reload would end it.
 */
export async function updateWebApp(ports: WebAppUpdatePorts): Promise<WebUpdateAttempt> {
  const ms = ports.stepTimeoutMs ?? STEP_TIMEOUT_MS;
  const { serviceWorker } = ports;
  if (ports.examOpen()) return { ok: false, reason: "an exam is open" };
  if (!serviceWorker) return { ok: false, reason: "this browser has no service workers" };
  try {
    const registration = await within(serviceWorker.getRegistration(), ms, "the registration");
    if (!registration) return { ok: false, reason: "no service worker is registered" };
    await within(registration.update(), ms, "the check for a new version");
    const installing = registration.installing;
    if (!registration.waiting && installing) {
      await within(whenInstalled(installing), ports.installTimeoutMs ?? INSTALL_TIMEOUT_MS, "the install");
      // With no version controlling the page the new one activates at once: loading it is enough.
      if (!registration.waiting && ACTIVE_STATES.has(installing.state)) {
        ports.reload();
        return { ok: true };
      }
    }
    const waiting = registration.waiting;
    if (!waiting) return { ok: false, reason: "the server has no newer version" };
    if (ports.examOpen()) return { ok: false, reason: "an exam is open" };
    await within(ports.quiet(), ms, "the end of the background downloads");
    const takeOver = whenControllerChanges(serviceWorker);
    try {
      waiting.postMessage({ kind: TAKE_OVER });
      await within(takeOver.changed, ms, "the take-over of the new version");
    } finally {
      takeOver.stop();
    }
    ports.reload();
    return { ok: true };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { ok: false, reason: error instanceof StepTimeout ? text : `the update failed: ${text}` };
  }
}
