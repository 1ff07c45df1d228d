/*
 * Draws one video as a tappable card and opens the player for it. The icon depends on the tab the
 * card is in, not on the video's own mark. A missing title leaves the line empty, while a missing
 * channel reads "Youtube".
 */
import { AppText, AppWeight } from "../../../core/resources/app_styles";
import { AppBouncingButton } from "../../../core/views/app_bouncing_button";
import { AppAssetImage } from "../../../core/views/app_custom_image";
import type { VideoTutorialEntity } from "../../../domain/entity/video_tutorial_entity";
import { appNavigator, RouteName } from "../../../router_manager";
import { AppAnalytics } from "../../../utils/app_analytics";

/** One video card: the tab's icon, the title and the channel; a tap opens the player. */
export function VideoItem({ video, isPractice }: { video: VideoTutorialEntity; isPractice: boolean }) {
  const onTap = () => {
    // The whole entity travels as the route argument, so the player's screen receives the video
    // itself and not just its id. The tap is then reported to analytics by video id.
    appNavigator.push(RouteName.videoTutorial, video);
    AppAnalytics.instance.videoItemClicked(video.videoId);
  };
  return (
    <AppBouncingButton onTap={onTap} className="video-item">
      <AppAssetImage
        path={isPractice ? "assets/icon/ic_youtube2.png" : "assets/icon/ic_youtube1.png"}
        size={40}
        className="video-item__icon"
      />
      <span className="video-item__text">
        <span className={`${AppText.body1} ${AppWeight.bold} video-item__title`}>{video.title ?? ""}</span>
        <span className={`${AppText.body2} video-item__credit`}>{video.credit ?? "Youtube"}</span>
      </span>
    </AppBouncingButton>
  );
}
