/*
 * Feeds push-message data to `_handleMessage` and watches what reaches the navigator. Exactly one
 * type leads to a push, carrying a topic object as its argument, while the other data tried here
 * pushes nothing. An error thrown during navigation is turned into a log line, so the caller does
 * not see it. A recording stub replaces the navigator, which lets the tests compare plain arrays.
 */
import { describe, expect, it } from "vitest";
import { TopicType } from "../../../src/domain/entity/topic_entity";
import { _handleMessage } from "../../../src/presentation/main/handle_message";
import { type AppNavigator, RouteName } from "../../../src/router_manager";
import { captureLog } from "../../support/log_capture";

function fakeNavigator(fail = false) {
  const pushed: { name: string; argument: unknown }[] = [];
  const navigator = {
    push(name: string, argument: unknown) {
      // Throws before recording, so a failed push leaves `pushed` empty.
      if (fail) throw new Error("no navigator");
      pushed.push({ name, argument });
    },
  } as unknown as AppNavigator;
  return { navigator, pushed };
}

describe("_handleMessage", () => {
  it("opens the exam-set list with the home tile's topic for 'testTopic'", () => {
    const { navigator, pushed } = fakeNavigator();
    _handleMessage({ data: { type: "testTopic" } }, navigator);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.name).toBe(RouteName.testTopic);
    expect(pushed[0]?.argument).toMatchObject({
      type: TopicType.examPractice,
      title: "Luyện thi\nsát hạch",
      icon: "assets/icon/ic_exam.svg",
      color: "#138057",
    });
  });

  // The match is exact: an empty type, another letter case and a missing key all count as unknown.
  it.each<Record<string, string>>([{ type: "video" }, { type: "" }, { type: "TESTTOPIC" }, {}])(
    "does nothing for %j",
    (data) => {
      const { navigator, pushed } = fakeNavigator();
      _handleMessage({ data }, navigator);
      expect(pushed).toEqual([]);
    },
  );

  it("logs an error", () => {
    const log = captureLog();
    _handleMessage({ data: { type: "testTopic" } }, fakeNavigator(true).navigator);
    expect(log.messages()).toEqual(["Failed to handle message FCM: no navigator"]);
    log.release();
  });
});
