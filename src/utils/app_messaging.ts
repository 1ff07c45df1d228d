import { errorText, logger } from "../common/app_logger";

export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

export type MessageHandler = (message: PushMessage) => void;

/** What push messages need from the browser (or the native shell); tests pass a fake. */
export interface MessagingPlatform {
  /** The push service's public key (a build setting); empty: no push messages. */
  readonly pushKey: string;
  permission(): NotificationPermission | "unsupported";
  /** Resolves at the learner's next tap or key press: browsers ask for permission only then. */
  nextUserGesture(): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  subscribe(pushKey: string): Promise<void>;
  /** The message whose notification opened the app, handed out once. */
  takeLaunchMessage(): PushMessage | undefined;
  /** Notification taps while the app runs in the background; returns the unsubscribe. */
  onNotificationClick(handler: MessageHandler): () => void;
}

/** Notification permission, the push subscription and the routing of notification taps. */
export class AppMessaging {
  constructor(private readonly _platform: MessagingPlatform) {}

  /** Never rejects: each failure is logged and turns off push messages only. */
  async initFCM(): Promise<void> {
    try {
      const platform = this._platform;
      if (!platform.pushKey) {
        logger.d("Push messages off: no push key configured");
        return;
      }
      let status = platform.permission();
      if (status === "unsupported") {
        logger.d("Push messages off: notifications unsupported");
        return;
      }
      if (status === "default") {
        await platform.nextUserGesture();
        status = await platform.requestPermission();
      }
      logger.print(`User granted permission: ${status}`);
      if (status !== "granted") return;
      await platform.subscribe(platform.pushKey);
      logger.d("Push subscription ready");
    } catch (error) {
      logger.e(`Failed to set up push messages ${errorText(error)}`);
    }
  }

  /** Hands the launch message (if any) to `handler`, then every background notification tap. */
  setupInteractedMessage(handler: MessageHandler): () => void {
    const initial = this._platform.takeLaunchMessage();
    if (initial) handler(initial);
    return this._platform.onNotificationClick(handler);
  }
}
