/*
 * Turns a tap on a home tile into one action and one analytics call, both picked by the topic's
 * type. Six of the types push a route with the topic as its argument, while the video type selects
 * a tab and the rating type opens a dialog, so those two leave the route stack alone. The effects
 * go through a `TopicOpeners` object, which falls back to the app's shared instances when the
 * caller passes none.
 */
import { type TopicEntity, TopicType } from "../../domain/entity/topic_entity";
import { type AppNavigator, appNavigator, type RouteArguments, RouteName } from "../../router_manager";
import { AppAnalytics } from "../../utils/app_analytics";
import { AppManager } from "../../utils/app_manager";
import { AppRatingManager } from "../rating/app_rating_manager";

/** What a home tile's tap reaches; a test passes its own. */
export interface TopicOpeners {
  readonly navigator: AppNavigator<RouteArguments>;
  readonly analytics: AppAnalytics;
  /** Selects a tab of the main screen. */
  readonly selectTab: (id: number) => void;
  readonly showRatingDialog: () => void;
}

const VIDEO_TAB = 1;

/**
 * Evaluated as a default parameter, so the shared instances are looked up on each tap that brings
 * no openers, not when the module loads.
 */
function registeredOpeners(): TopicOpeners {
  return {
    navigator: appNavigator,
    analytics: AppAnalytics.instance,
    selectTab: (id) => AppManager.instance.setHomeBottomNavigationId(id),
    showRatingDialog: () => AppRatingManager.instance.showRatingDialog(),
  };
}

/** A home tile's tap: its screen (the tile goes along), the video tab or the rating dialog, and its event. */
export function openTopic(topic: TopicEntity, openers: TopicOpeners = registeredOpeners()): void {
  const { navigator, analytics } = openers;
  // There is no default case: a type without a branch would open nothing and log nothing, so a new
  // `TopicType` needs its own branch here.
  switch (topic.type) {
    case TopicType.examPractice:
      navigator.push(RouteName.testTopic, topic);
      analytics.testTopicClicked();
      break;
    case TopicType.theory:
      navigator.push(RouteName.theoryTopics, topic);
      analytics.theoryTopicClicked();
      break;
    case TopicType.trafficSign:
      navigator.push(RouteName.trafficSigns, topic);
      analytics.signalTopicClicked();
      break;
    case TopicType.trickDoc:
      navigator.push(RouteName.tip, topic);
      analytics.trickTopicClicked();
      break;
    case TopicType.markedQuestions:
      navigator.push(RouteName.markedQuestions, topic);
      analytics.markedTopicClicked();
      break;
    case TopicType.commonWrong:
      navigator.push(RouteName.wrongQuestions, topic);
      analytics.wrongTopicClicked();
      break;
    case TopicType.trickVideo:
      openers.selectTab(VIDEO_TAB);
      analytics.videoTopicClicked();
      break;
    case TopicType.rating:
      openers.showRatingDialog();
      analytics.topicRatingClicked();
      break;
  }
}
