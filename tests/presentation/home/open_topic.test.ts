/*
 * Checks what a tap on the home tiles does. `tap` finds the real tile and runs `openTopic` with
 * recorders in place of the tab bar and the rating dialog, a new navigator and an analytics sink
 * that keeps event names. The first table holds tiles that push one screen, the second those that
 * only switch a tab or ask for the rating dialog.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getAllTopic } from "../../../src/data/datasrc/local/home_topics";
import { TopicType } from "../../../src/domain/entity/topic_entity";
import { openTopic } from "../../../src/presentation/home/open_topic";
import { AppNavigator, type RouteArguments } from "../../../src/router_manager";
import { AppAnalytics } from "../../../src/utils/app_analytics";

let events: string[];
let tabs: number[];
let ratingDialogs: number;
let navigator: AppNavigator<RouteArguments>;

// Fresh recorders for each test, since the checks compare their whole contents.
beforeEach(() => {
  events = [];
  tabs = [];
  ratingDialogs = 0;
  navigator = new AppNavigator<RouteArguments>();
  AppAnalytics.resetForTests([{ logEvent: (name) => events.push(name) }]);
});

function tap(type: TopicType) {
  const topic = getAllTopic().find((tile) => tile.type === type);
  if (!topic) throw new Error(`No home tile ${type}`);
  openTopic(topic, {
    navigator,
    analytics: AppAnalytics.instance,
    selectTab: (id) => tabs.push(id),
    showRatingDialog: () => ratingDialogs++,
  });
  return topic;
}

describe("openTopic", () => {
  it.each([
    [TopicType.examPractice, "testTopic", "test_topic_clicked"],
    [TopicType.theory, "theoryTopics", "theory_topic_clicked"],
    [TopicType.trafficSign, "trafficSigns", "signal_topic_clicked"],
    [TopicType.trickDoc, "tip", "trick_topic_clicked"],
    [TopicType.markedQuestions, "markedQuestions", "marked_topic_clicked"],
    [TopicType.commonWrong, "wrongQuestions", "wrong_topic_clicked"],
  ])("tile %s opens %s with the tile and logs %s", (type, route, event) => {
    const topic = tap(type);
    // Comparing the whole stack also proves that just one screen was pushed, with the tile as its
    // argument.
    expect(navigator.stack.map((entry) => [entry.name, entry.argument])).toEqual([[route, topic]]);
    expect([events, tabs, ratingDialogs]).toEqual([[event], [], 0]);
  });

  it.each([
    [TopicType.trickVideo, [1], 0, "video_topic_clicked"],
    [TopicType.rating, [], 1, "topic_rating_clicked"],
  ])("tile %s opens no screen: tabs %j, rating dialogs %i, and logs %s", (type, tab, dialogs, event) => {
    tap(type);
    expect(navigator.stack).toEqual([]);
    expect([events, tabs, ratingDialogs]).toEqual([[event], tab, dialogs]);
  });
});
