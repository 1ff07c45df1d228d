/*
 * Lists the videos of one tab, or the empty view when there are none. The theory and practice tabs
 * share one list and differ only in the flag passed down to each card, which picks its icon.
 */
import type { VideoTutorialEntity } from "../../../domain/entity/video_tutorial_entity";
import { VideoEmptyTab } from "./video_empty_tab";
import { VideoItem } from "./video_item";

function VideoListTab({
  videos,
  isPractice,
}: {
  videos: readonly VideoTutorialEntity[];
  isPractice: boolean;
}) {
  // Reached only with a loaded list, since the page shows its spinner until then; empty here means
  // the tab has no videos, not that they are still coming.
  if (videos.length === 0) return <VideoEmptyTab />;
  return (
    <ul className="video-list-tab">
      {videos.map((video, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a loaded list is never reordered
        <li key={index}>
          <VideoItem video={video} isPractice={isPractice} />
        </li>
      ))}
    </ul>
  );
}

export function TheoryVideoTab({ videos }: { videos: readonly VideoTutorialEntity[] }) {
  return <VideoListTab videos={videos} isPractice={false} />;
}

export function PracticalVideoTab({ videos }: { videos: readonly VideoTutorialEntity[] }) {
  return <VideoListTab videos={videos} isPractice />;
}
