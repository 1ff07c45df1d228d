/*
 * Serves several routes with one screen, taking its title from the route's topic argument first
 * and from the route's name second.
 */
import { isTopicEntity } from "../../domain/entity/topic_entity";
import { appNavigator, type RouteName } from "../../router_manager";
import { AppTopBar } from "./app_top_bar";
import { EmptyList } from "./empty_list";
import { useCanPop, useOptionalRouteArgument, useRouteEntry } from "./navigator_hooks";

/**
 * A route without an entry, opened without a topic, gets an empty title.
 */
const TITLES: Partial<Record<RouteName, string>> = {
  theoryTopics: "Ôn luyện lý thuyết",
  trafficSigns: "Biển báo đường bộ",
  wrongQuestions: "Câu hỏi thường sai",
  markedQuestions: "Câu hỏi đã lưu",
  tip: "Mẹo thi điểm cao",
  videoTutorial: "Video",
};

/** A screen still to be built: its title (the tile's, when opened from one) and a back arrow. */
export function PlaceholderPage() {
  const entry = useRouteEntry();
  // A missing or foreign argument just gives undefined here; `useRouteArgument` would replace the
  // screen with the main one.
  const topic = useOptionalRouteArgument(isTopicEntity);
  const canPop = useCanPop();
  return (
    <>
      <AppTopBar
        title={topic ? topic.title.replace("\n", " ") : (TITLES[entry.name] ?? "")}
        onBack={canPop ? () => appNavigator.pop() : undefined}
      />
      <EmptyList />
    </>
  );
}
