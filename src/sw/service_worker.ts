/// <reference lib="webworker" />
import { clientsClaim, registerQuotaErrorCallback } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { TAKE_OVER } from "../common/app_update_protocol";
import { LAUNCH_PARAMETER, NOTIFICATION_CLICK } from "../common/notification_protocol";
import { OFFLINE_NOT_READY } from "../common/offline_protocol";
import { isRecordedAsset, keepShippedDatabases, serveRecordedAsset } from "./verified_assets";

declare let self: ServiceWorkerGlobalScope;

// The app shell and the SQLite WebAssembly in the precache; the encrypted assets beside it, in the
// copies the page shares, so a bank the page fetched on a first start is not fetched again. A new version installs beside the
// running one and takes over when every tab of the old one has closed, or when the learner asks for
// the update (the page asks only while no exam is open).
// The encrypted assets and the pictures are served only as the build shipped them; this route goes
// before the precache's own, which would hand out whatever it holds.
registerRoute(
  ({ url }) => isRecordedAsset(url),
  ({ request }) => serveRecordedAsset(request),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's page is controlled as soon as the worker is active, so its lazy screens come
// from this version's precache even after a newer build replaces the files on the server.
clientsClaim();

// A full quota fails the install (nothing is offline yet) or a later copy: the open pages say so.
async function tellOfflineNotReady(): Promise<void> {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const window of windows) window.postMessage({ kind: OFFLINE_NOT_READY });
}
registerQuotaErrorCallback(tellOfflineNotReady);

self.addEventListener("install", (event) => {
  event.waitUntil(
    keepShippedDatabases().catch(async (error: unknown) => {
      if (error instanceof DOMException && error.name === "QuotaExceededError") await tellOfflineNotReady();
      throw error;
    }),
  );
});

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && (data as { kind?: unknown }).kind === TAKE_OVER) {
    event.waitUntil(self.skipWaiting());
  }
});

// The app lives at its scope's root (its screens are in the hash); other pages (test pages, say)
// are left to the network.
const scopePath = new URL(self.registration.scope).pathname;
const appPage = new RegExp(`^${scopePath.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(index\\.html)?(\\?.*)?$`);
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [appPage] }));

interface PushPayload {
  notification?: { title?: unknown; body?: unknown };
  data?: Record<string, unknown>;
}

function readPayload(event: PushEvent): PushPayload {
  try {
    const payload: unknown = event.data?.json();
    return typeof payload === "object" && payload !== null ? (payload as PushPayload) : {};
  } catch {
    return {};
  }
}

self.addEventListener("push", (event) => {
  const payload = readPayload(event);
  const title = typeof payload.notification?.title === "string" ? payload.notification.title : "Ketvia";
  const body = typeof payload.notification?.body === "string" ? payload.notification.body : undefined;
  const type = typeof payload.data?.type === "string" ? payload.data.type : undefined;
  event.waitUntil(
    self.registration.showNotification(title, { body, data: { type }, icon: "icons/icon-192.png" }),
  );
});

// A tap on a notification: a running app is told and brought forward; otherwise the app opens with
// the message's type in its address.
async function openFromNotification(data: unknown): Promise<void> {
  const type =
    typeof data === "object" && data !== null && typeof (data as { type?: unknown }).type === "string"
      ? (data as { type: string }).type
      : "";
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const running = windows[0];
  if (running) {
    running.postMessage({ kind: NOTIFICATION_CLICK, data: { type } });
    await running.focus().catch(() => undefined);
    return;
  }
  const url = new URL("./", self.registration.scope);
  if (type) url.searchParams.set(LAUNCH_PARAMETER, type);
  await self.clients.openWindow(url.href);
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data));
});
