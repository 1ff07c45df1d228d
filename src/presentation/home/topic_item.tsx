import { AppText, AppWeight, withOpacity } from "../../core/resources/app_styles";
import { AppBouncingButton } from "../../core/views/app_bouncing_button";
import { AppAssetImage } from "../../core/views/app_custom_image";
import type { TopicEntity } from "../../domain/entity/topic_entity";

interface TopicItemProps {
  topic: TopicEntity;
  isTablet: boolean;
  onTap: () => void;
}

/** One home tile: a gradient card with its icon in a white circle and the title in upper case. */
export function TopicItem({ topic, isTablet, onTap }: TopicItemProps) {
  return (
    <AppBouncingButton onTap={onTap} className="topic-item" label={topic.title.replace("\n", " ")}>
      <span
        className="topic-item-card"
        style={{
          aspectRatio: isTablet ? "1.75" : "1.1",
          // Toward a darker shade, not a lighter one, so the white title keeps its contrast.
          background: `linear-gradient(to top left, ${topic.color}, color-mix(in srgb, ${topic.color} 85%, black))`,
        }}
      >
        <span className="topic-item-layer" style={{ backgroundImage: 'url("assets/icon/bg_layer.svg")' }} />
        <span
          className={`topic-item-icon${isTablet ? " is-tablet" : ""}`}
          style={{ borderColor: withOpacity(topic.color, 0.5) }}
        >
          <AppAssetImage path={topic.icon} size={isTablet ? "30px" : 26} color={topic.color} />
        </span>
        <span className={`${AppText.body1} ${AppWeight.bold} topic-item-title`}>
          {topic.title.toLocaleUpperCase("vi")}
        </span>
      </span>
    </AppBouncingButton>
  );
}
