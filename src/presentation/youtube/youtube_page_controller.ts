/*
 * Connects a player to the chapter list. State changes and a timer both trigger a read of the
 * position, which is turned into the highlighted index; taps go the other way, from index to seek.
 * Every read and seek checks the closed flag, so late callbacks do nothing after `close`, which
 * the owner must call to stop the timers.
 */
import { logger } from "../../common/app_logger";
import { ObservableValue } from "../../common/observable_value";
import type { VideoSectionEntity } from "../../domain/entity/video_tutorial_entity";
import { currentChapterIndex } from "./current_chapter";
import type { VideoPlayer } from "./video_player";

export interface YoutubePageControllerOptions {
  readonly log?: Pick<typeof logger, "d" | "e">;
  /** How often the position is read while the page is open: the IFrame API does not push it. */
  readonly pollMs?: number;
  readonly resumeDelayMs?: number;
}

/**
 * The player page's logic, apart from drawing: the highlighted chapter follows the position, a
 * chapter tap seeks, and a rebuilt player goes back to where the last one was.
 */
export class YoutubePageController {
  readonly highlighted = new ObservableValue(0);
  private readonly _log: Pick<typeof logger, "d" | "e">;
  private readonly _pollMs: number;
  private readonly _resumeDelayMs: number;
  private _resume = 0;
  private _resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _closed = false;

  constructor(
    private readonly _player: VideoPlayer,
    private readonly _sections: readonly VideoSectionEntity[],
    options: YoutubePageControllerOptions = {},
  ) {
    this._log = options.log ?? logger;
    this._pollMs = options.pollMs ?? 500;
    this._resumeDelayMs = options.resumeDelayMs ?? 1000;
    this._player.onReady(() => void this._onReady());
    // Without chapters there is nothing to highlight, so no polling starts.
    if (this._sections.length > 0) {
      this._player.onStateChange(() => void this._followPosition());
      this._poll = setInterval(() => void this._followPosition(), this._pollMs);
    }
  }

  tapChapter(index: number): void {
    const section = this._sections[index];
    if (!section) return;
    this._log.d(`Seek to ${section.startTimeLabel}`);
    // Set before the seek, so the list answers the tap at once; later position reads take over.
    this.highlighted.value = index;
    this._seek(section.duration ?? 0);
  }

  close(): void {
    // Set first, so that a position read still in flight is dropped when it returns.
    this._closed = true;
    clearInterval(this._poll);
    clearTimeout(this._resumeTimer);
    this._player.destroy();
  }

  private async _onReady(): Promise<void> {
    const position = await this._position();
    if (position === undefined || position === this._resume) return;
    this._resume = position;
    // A newer ready report replaces the waiting seek, so at most one is pending.
    clearTimeout(this._resumeTimer);
    this._resumeTimer = setTimeout(() => this._seek(this._resume), this._resumeDelayMs);
  }

  private async _followPosition(): Promise<void> {
    const position = await this._position();
    if (position === undefined) return;
    // A section's `duration` serves as its start time in seconds, here and in `tapChapter`. With
    // starts 0, 60 and 150, position 70 highlights index 1.
    const starts = this._sections.map((section) => section.duration);
    this.highlighted.value = currentChapterIndex(starts, position);
  }

  private async _position(): Promise<number | undefined> {
    if (this._closed) return undefined;
    try {
      const position = await this._player.currentTime();
      // Checked again because the page may have closed during the await.
      return this._closed || !Number.isFinite(position) ? undefined : position;
    } catch (error) {
      this._log.e("Cannot read the player's position", error);
      return undefined;
    }
  }

  private _seek(seconds: number): void {
    if (this._closed) return;
    this._player.seekTo(seconds).catch((error: unknown) => this._log.e("Cannot seek the player", error));
  }
}
