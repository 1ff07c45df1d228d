import type { VideoTutorialEntity } from "../../domain/entity/video_tutorial_entity";

export interface VideoTabs {
  readonly theory: VideoTutorialEntity[];
  readonly practice: VideoTutorialEntity[];
}

/** Practice videos are those marked 1; every other mark, or none, is theory. List order is kept. */
export function splitVideoTabs(videos: readonly VideoTutorialEntity[]): VideoTabs {
  return {
    theory: videos.filter((video) => video.isPractice !== 1),
    practice: videos.filter((video) => video.isPractice === 1),
  };
}
