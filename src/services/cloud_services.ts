import { buildSettings } from "../build_settings";
import { logger } from "../utils/app_logger";

/** The provider behind remote configuration, push messages and crash reports. */
export interface CloudPlatform {
  initialize(): Promise<void>;
}

export interface RemoteConfigReader {
  /** Fetches the remote values and makes them current; a failed fetch keeps the active values. */
  fetchAndActivate(): Promise<void>;
  /** The active value of a key; the empty text for a key never fetched. */
  getString(key: string): string;
}

export interface PushMessaging {
  setup(): Promise<void>;
}

export type ErrorHandler = (error: unknown) => void;
/** Registers a handler for every error the user interface reports. */
export type ErrorRegistration = (handler: ErrorHandler) => void;

export interface CrashReporter {
  install(onError: ErrorRegistration): void;
}

export interface CloudServices {
  readonly platform: CloudPlatform;
  readonly remoteConfig: RemoteConfigReader;
  readonly messaging: PushMessaging;
  readonly crashReporter: CrashReporter;
  readonly onError: ErrorRegistration;
}

const FETCH_TIMEOUT_MS = 10_000;

/** The web build needs no provider set-up. */
export const webCloudPlatform: CloudPlatform = {
  async initialize() {},
};

/** Reads a JSON object of key → value from a configured address; without one, every key is empty. */
export class HttpRemoteConfigReader implements RemoteConfigReader {
  private _values = new Map<string, string>();

  constructor(private readonly _url: string) {}

  async fetchAndActivate(): Promise<void> {
    if (!this._url) return;
    try {
      const response = await fetch(this._url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new Error("Remote configuration is not a JSON object");
      }
      this._values = new Map(
        Object.entries(body).map(([key, value]) => [
          key,
          typeof value === "string" ? value : JSON.stringify(value),
        ]),
      );
    } catch (error) {
      logger.e("Failed to init remote config", error);
    }
  }

  getString(key: string): string {
    return this._values.get(key) ?? "";
  }
}

/** Push messages need a service worker subscription the web build does not set up yet. */
export const webPushMessaging: PushMessaging = {
  async setup() {
    logger.d("Push messages are not set up in the web build");
  },
};

export const loggingCrashReporter: CrashReporter = {
  install(onError) {
    onError((error) => logger.e("fatal crash report", error));
  },
};

/** The page's uncaught errors and unhandled promise rejections. */
export const windowErrors: ErrorRegistration = (handler) => {
  if (typeof window === "undefined") return;
  window.addEventListener("error", (event) => handler(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => handler(event.reason));
};

let installed: CloudServices | undefined;

export function installCloudServices(services: CloudServices | undefined): void {
  installed = services;
}

export function cloudServices(): CloudServices {
  installed ??= {
    platform: webCloudPlatform,
    remoteConfig: new HttpRemoteConfigReader(buildSettings.remoteConfigUrl),
    messaging: webPushMessaging,
    crashReporter: loggingCrashReporter,
    onError: windowErrors,
  };
  return installed;
}
