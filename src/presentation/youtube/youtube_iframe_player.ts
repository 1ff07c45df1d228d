import YouTubePlayer from "youtube-player";
import type { VideoPlayer } from "./video_player";

/** The YouTube IFrame player, autoplaying and inline; the API script loads with the first player. */
export function createYoutubeIframePlayer(element: HTMLElement, videoId: string): VideoPlayer {
  const player = YouTubePlayer(element, {
    videoId,
    width: "100%",
    height: "100%",
    playerVars: { autoplay: 1, playsinline: 1, rel: 0 },
  });
  return {
    onReady: (listener) => void player.on("ready", listener),
    onStateChange: (listener) => void player.on("stateChange", listener),
    currentTime: () => player.getCurrentTime(),
    seekTo: (seconds) => player.seekTo(seconds, true),
    destroy: () => void player.destroy(),
  };
}
