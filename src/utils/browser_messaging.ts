/*
 * Adapts the browser's notification, service worker and history APIs to the messaging interface. A
 * notification tap arrives by one of two paths: as a launch parameter in the page address, read
 * once, or as a message posted by the service worker to an open page. Both end as a PushMessage
 * whose data holds only text values.
 */
import { buildSettings } from "../build_settings";
import { LAUNCH_PARAMETER, NOTIFICATION_CLICK } from "../common/notification_protocol";
import type { MessageHandler, MessagingPlatform, PushMessage } from "./app_messaging";

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  // Pads to a multiple of four: 6 characters gain two "=", while 8 gain none because the outer % 4
  // turns 4 into 0.
  const binary = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Only text values of a message's data are read. */
function messageOf(data: unknown): PushMessage {
  if (typeof data !== "object" || data === null) return { data: {} };
  const texts = Object.entries(data).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return { data: Object.fromEntries(texts) };
}

/**
 * Null means the address has not been read yet; undefined means it held no launch message or the
 * message was already taken.
 */
let launchMessage: PushMessage | undefined | null = null;

function readLaunchMessage(): PushMessage | undefined {
  const url = new URL(window.location.href);
  const type = url.searchParams.get(LAUNCH_PARAMETER);
  if (type === null) return undefined;
  // Taken out of the address, so a reload does not open the list again.
  url.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, "", url.href);
  return { data: { type } };
}

export const browserMessagingPlatform: MessagingPlatform = {
  pushKey: buildSettings.pushPublicKey,
  permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  nextUserGesture: () =>
    new Promise((resolve) => {
      // Either event removes both listeners, and removal must repeat the capture flag (true) to
      // match the registration.
      const done = () => {
        window.removeEventListener("pointerup", done, true);
        window.removeEventListener("keyup", done, true);
        resolve();
      };
      window.addEventListener("pointerup", done, true);
      window.addEventListener("keyup", done, true);
    }),
  requestPermission: () => Notification.requestPermission(),
  async subscribe(pushKey) {
    // Stays pending until a service worker is active, so a page that never registers one waits
    // here.
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    // An existing subscription is kept even if it was made with another pushKey.
    if (existing) return;
    await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlBytes(pushKey),
    });
  },
  takeLaunchMessage() {
    if (launchMessage === null) launchMessage = readLaunchMessage();
    const message = launchMessage;
    launchMessage = undefined;
    return message;
  },
  onNotificationClick(handler: MessageHandler) {
    if (!("serviceWorker" in navigator)) return () => {};
    const listener = (event: MessageEvent) => {
      // Only our own service worker speaks for a notification tap.
      if (!(event.source instanceof ServiceWorker)) return;
      // An empty origin passes this check; the source check above still applies.
      if (event.origin && event.origin !== window.location.origin) return;
      const body = event.data as { kind?: unknown; data?: unknown } | null;
      if (body?.kind !== NOTIFICATION_CLICK) return;
      handler(messageOf(body.data));
    };
    navigator.serviceWorker.addEventListener("message", listener);
    return () => navigator.serviceWorker.removeEventListener("message", listener);
  },
};
