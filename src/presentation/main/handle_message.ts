/*
 * Turns a notification tap into navigation: the message's type is checked, the exam-practice topic
 * is looked up, and that topic is pushed as the route's argument.
 */
import { errorText, logger } from "../../common/app_logger";
import { getAllTopic } from "../../data/datasrc/local/home_topics";
import { TopicType } from "../../domain/entity/topic_entity";
import { type AppNavigator, appNavigator, type RouteArguments, RouteName } from "../../router_manager";
import type { PushMessage } from "../../utils/app_messaging";

/** A notification tap opens the screen its "type" names; only "testTopic" is known. */
export function _handleMessage(
  message: PushMessage,
  navigator: AppNavigator<RouteArguments> = appNavigator,
): void {
  // Covers the lookup and the push too, so a message without data is logged, not thrown at the
  // messaging callback.
  try {
    if (message.data.type !== "testTopic") return;
    const topic = getAllTopic().find((tile) => tile.type === TopicType.examPractice);
    if (topic) navigator.push(RouteName.testTopic, topic);
  } catch (error) {
    logger.print(`Failed to handle message FCM: ${errorText(error)}`);
  }
}
