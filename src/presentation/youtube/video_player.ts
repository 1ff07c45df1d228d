/** The embedded player as the player page uses it; the page's tests pass a fake. */
export interface VideoPlayer {
  /** Called each time the player reports that it is ready. */
  onReady(listener: () => void): void;
  /** Called on every change of the player's state (playing, paused, buffering, ...). */
  onStateChange(listener: () => void): void;
  /** The playing position, in seconds. */
  currentTime(): Promise<number>;
  seekTo(seconds: number): Promise<void>;
  destroy(): void;
}

/** Makes a player for `videoId` inside `element`, starting playback once it has loaded. */
export type VideoPlayerFactory = (element: HTMLElement, videoId: string) => VideoPlayer;
