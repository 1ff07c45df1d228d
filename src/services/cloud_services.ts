/*
 * Builds one set of cloud services and holds it in module state for start-up to use. The set is
 * made with the web defaults on the first request and then shared, unless another has been
 * installed before. `startCloudServices` passes `onError` to the crash reporter's `install`, so
 * errors flow from `uiErrors` through the reporter to the sinks chosen here.
 */
import { buildSettings } from "../build_settings";
import { AppMessaging } from "../utils/app_messaging";
import { browserMessagingPlatform } from "../utils/browser_messaging";
import type { RemoteConfigReader } from "../utils/remote_config_reader";
import {
  CrashReporter,
  type CrashSink,
  debugLogSink,
  type ErrorRegistration,
  endpointSink,
} from "./crash_reporter";
import { RemoteConfigClient } from "./remote_config_client";
import { onUiError } from "./ui_errors";

/** The provider behind remote configuration, push messages and crash reports. */
export interface CloudPlatform {
  initialize(): Promise<void>;
}

export interface CloudServices {
  readonly platform: CloudPlatform;
  readonly remoteConfig: RemoteConfigReader;
  readonly crashReporter: Pick<CrashReporter, "install">;
  readonly messaging: Pick<AppMessaging, "initFCM" | "setupInteractedMessage">;
  readonly onError: ErrorRegistration;
}

/** The web build needs no provider set-up. */
export const webCloudPlatform: CloudPlatform = {
  async initialize() {},
};

/** The page's uncaught errors, unhandled promise rejections and the errors screens catch. */
export const uiErrors: ErrorRegistration = (handler) => {
  onUiError(handler);
  // Without a window, the handler still gets the errors passed to `reportUiError`.
  if (typeof window === "undefined") return;
  // Some error events carry no error object, so the message text is reported instead.
  window.addEventListener("error", (event) => handler(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => handler(event.reason));
};

function browserStorage(): Storage | undefined {
  // Where the browser blocks storage, merely touching `localStorage` can throw. Returning
  // undefined lets `RemoteConfigClient` run without stored values.
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function crashSinks(): CrashSink[] {
  const endpoint = buildSettings.crashReportEndpoint;
  return endpoint ? [debugLogSink, endpointSink(endpoint)] : [debugLogSink];
}

let installed: CloudServices | undefined;

export function installCloudServices(services: CloudServices | undefined): void {
  // Passing undefined makes the next `cloudServices()` call build the defaults afresh.
  installed = services;
}

export function cloudServices(): CloudServices {
  installed ??= {
    platform: webCloudPlatform,
    remoteConfig: new RemoteConfigClient(buildSettings.remoteConfigUrl, browserStorage()),
    crashReporter: new CrashReporter(crashSinks(), buildSettings.buildNumber),
    messaging: new AppMessaging(browserMessagingPlatform),
    onError: uiErrors,
  };
  return installed;
}
