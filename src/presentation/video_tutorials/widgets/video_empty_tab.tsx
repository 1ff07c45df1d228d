import { AppAssetImage } from "../../../core/views/app_custom_image";
import { ButtonItem } from "../../../core/views/button_item";
import { EmptyList } from "../../../core/views/empty_list";
import { AppLocalDatasrc } from "../../../data/datasrc/local/app_local_datasrc";
import { type TopicEntity, TopicType } from "../../../domain/entity/topic_entity";
import { appNavigator, RouteName } from "../../../router_manager";

export const NO_VIDEO_MESSAGE = "Chưa có video cho hạng này";

// Until a class has confirmed videos, its tab leads to the study material that exists.
const OFFERS = [
  { type: TopicType.trickDoc, route: RouteName.tip },
  { type: TopicType.theory, route: RouteName.theoryTopics },
] as const;

function offeredTopics(): { topic: TopicEntity; route: RouteName }[] {
  const topics = AppLocalDatasrc.getAllTopic();
  return OFFERS.flatMap(({ type, route }) => {
    const topic = topics.find((candidate) => candidate.type === type);
    return topic ? [{ topic, route }] : [];
  });
}

/** A video tab without videos: says so, and offers the tips and the theory topics instead. */
export function VideoEmptyTab() {
  return (
    <div className="video-empty-tab">
      <EmptyList message={NO_VIDEO_MESSAGE} />
      <div className="video-empty-tab__offers">
        {offeredTopics().map(({ topic, route }) => (
          <ButtonItem
            key={topic.type}
            label={topic.title.replace("\n", " ")}
            icon={<AppAssetImage path={topic.icon} size={24} color="#fff" />}
            onTap={() => appNavigator.push(route, topic)}
          />
        ))}
      </div>
    </div>
  );
}
