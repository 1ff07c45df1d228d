/*
 * Checks how AppMessaging sets up push messages and passes tapped notifications on. The fake
 * platform writes its steps into one list, so a test can compare both which steps ran and their
 * order. Permission state, the learner's answer, a subscription error and a launch message are
 * fields that a test sets before it starts the flow.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AppMessaging,
  type MessageHandler,
  type MessagingPlatform,
  type PushMessage,
} from "../../src/utils/app_messaging";
import { captureLog } from "../support/log_capture";

class FakeMessagingPlatform implements MessagingPlatform {
  readonly calls: string[] = [];
  status: NotificationPermission | "unsupported" = "default";
  answer: NotificationPermission = "granted";
  subscribeError: Error | undefined;
  launch: PushMessage | undefined;
  handlers = new Set<MessageHandler>();
  /**
   * Does nothing until nextUserGesture replaces it, so a tap made before the flow waits for one is
   * lost.
   */
  private _gesture: () => void = () => {};

  constructor(readonly pushKey = "BKey") {}

  permission() {
    return this.status;
  }
  nextUserGesture() {
    this.calls.push("waits for a gesture");
    // Stays pending until tap is called, which lets a test stop the flow right before the
    // permission request.
    return new Promise<void>((resolve) => {
      this._gesture = resolve;
    });
  }
  tap() {
    this._gesture();
  }
  async requestPermission() {
    this.calls.push("asks");
    return this.answer;
  }
  async subscribe(key: string) {
    this.calls.push(`subscribes ${key}`);
    // The call is recorded first, so a failed subscription still appears in the list.
    if (this.subscribeError) throw this.subscribeError;
  }
  takeLaunchMessage() {
    // Reading clears the message, so a second caller gets undefined and the launch is handled
    // once.
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
  onNotificationClick(handler: MessageHandler) {
    this.handlers.add(handler);
    // Removes this one handler and leaves those of other callers registered.
    return () => this.handlers.delete(handler);
  }
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.release());

describe("AppMessaging.initFCM", () => {
  it("asks for permission only at the learner's gesture, then subscribes with the push key", async () => {
    const platform = new FakeMessagingPlatform();
    // Not awaited here, because the promise cannot settle before the tap below.
    const done = new AppMessaging(platform).initFCM();
    // Gives pending continuations a turn, so a permission request made too early would already be
    // in the list.
    await Promise.resolve();
    expect(platform.calls).toEqual(["waits for a gesture"]);
    platform.tap();
    await done;
    expect(platform.calls).toEqual(["waits for a gesture", "asks", "subscribes BKey"]);
    expect(log.messages()).toContain("User granted permission: granted");
  });

  // An empty key, missing support and an earlier denial each end the flow before any step. An
  // earlier grant skips the gesture and the question but still subscribes.
  it.each([
    ["no push key", "", "default", []],
    ["no notifications", "BKey", "unsupported", []],
    ["permission denied before", "BKey", "denied", []],
    ["permission granted before", "BKey", "granted", ["subscribes BKey"]],
  ] as const)("with %s asks nothing", async (_case, key, status, calls) => {
    const platform = new FakeMessagingPlatform(key);
    platform.status = status;
    await new AppMessaging(platform).initFCM();
    expect(platform.calls).toEqual(calls);
  });

  it("logs a failed subscription and resolves", async () => {
    const platform = new FakeMessagingPlatform();
    platform.status = "granted";
    platform.subscribeError = new Error("push service unreachable");
    await expect(new AppMessaging(platform).initFCM()).resolves.toBeUndefined();
    expect(log.messages()).toContain("Failed to set up push messages push service unreachable");
  });
});

describe("AppMessaging.setupInteractedMessage", () => {
  it("hands over the launch message once, then each background tap until stopped", () => {
    const platform = new FakeMessagingPlatform();
    platform.launch = { data: { type: "testTopic" } };
    const messaging = new AppMessaging(platform);
    const seen: PushMessage[] = [];
    const stop = messaging.setupInteractedMessage((message) => seen.push(message));
    // This second listener finds the launch message already taken. It is never stopped, which is
    // why one handler remains at the end.
    messaging.setupInteractedMessage(() => {});
    // Calling the registered handlers directly plays the part of a tap on a background
    // notification.
    for (const handler of platform.handlers) handler({ data: { type: "other" } });
    stop();
    expect(seen).toEqual([{ data: { type: "testTopic" } }, { data: { type: "other" } }]);
    expect(platform.handlers.size).toBe(1);
  });
});
