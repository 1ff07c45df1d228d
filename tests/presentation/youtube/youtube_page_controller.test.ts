/*
 * Drives the page controller with a fake player and fake timers, so that polling, seeking and
 * resuming run without a real video. The tests set the player's position or fire its events,
 * advance the clock, and then look at the highlighted index, the recorded seeks and the log.
 * Controllers are built after beforeEach has installed the fake timers; one built earlier would
 * wait on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoSectionEntity } from "../../../src/domain/entity/video_tutorial_entity";
import type { VideoPlayer } from "../../../src/presentation/youtube/video_player";
import { YoutubePageController } from "../../../src/presentation/youtube/youtube_page_controller";

class FakePlayer implements VideoPlayer {
  position = 0;
  readonly seeks: number[] = [];
  destroyed = false;
  private readonly _ready: (() => void)[] = [];
  private readonly _changes: (() => void)[] = [];

  onReady(listener: () => void): void {
    this._ready.push(listener);
  }
  onStateChange(listener: () => void): void {
    this._changes.push(listener);
  }
  async currentTime(): Promise<number> {
    return this.position;
  }
  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    // Moving the position too lets a later read of currentTime see the result of the seek.
    this.position = seconds;
  }
  destroy(): void {
    this.destroyed = true;
  }
  ready(): void {
    for (const listener of this._ready) listener();
  }
  stateChanged(): void {
    for (const listener of this._changes) listener();
  }
}

const chapters = (...starts: (number | undefined)[]) =>
  starts.map((duration, i) => new VideoSectionEntity({ duration, description: `c${i}` }));
const log = { d: vi.fn(), e: vi.fn() };

let player: FakePlayer;
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  log.d.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("the player page's controller", () => {
  it("highlights the chapter being played as the position moves", async () => {
    const controller = new YoutubePageController(player, chapters(0, 60, 120), { log, pollMs: 500 });
    const seen: number[] = [];
    controller.highlighted.addListener((index) => seen.push(index));
    // Position 30 lies in chapter 0, which is already highlighted, so that poll notifies nobody;
    // 61, 125 and 10 then give 1, 2 and 0.
    for (const position of [30, 61, 125, 10]) {
      player.position = position;
      await vi.advanceTimersByTimeAsync(500);
    }
    player.position = 70;
    player.stateChanged();
    // Advancing by 0 ms settles the pending currentTime promise without reaching the next poll, so
    // the last highlight, 1 for position 70, can only come from the state change.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1, 2, 0, 1]);
    controller.close();
  });

  it("seeks to a tapped chapter and highlights it at once; a chapter without a start seeks to 0", async () => {
    player.position = 100;
    const controller = new YoutubePageController(player, chapters(0, 60, undefined), { log });
    controller.tapChapter(1);
    // Read before any await: the highlight must not wait for the seek or a poll.
    expect(controller.highlighted.value).toBe(1);
    controller.tapChapter(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.seeks).toEqual([60, 0]);
    expect(log.d.mock.calls.map(([line]) => line)).toEqual(["Seek to 01:00", "Seek to "]);
    controller.close();
  });

  it("sends a rebuilt player back to where it was a second after it is ready, not on the first load", async () => {
    const controller = new YoutubePageController(player, [], { log, resumeDelayMs: 1000 });
    player.ready();
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.seeks).toEqual([]);
    player.position = 42;
    player.ready();
    // 999 ms and then 1 ms pin the resume to exactly resumeDelayMs after the second ready.
    await vi.advanceTimersByTimeAsync(999);
    expect(player.seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.seeks).toEqual([42]);
    controller.close();
  });

  it("does not follow the position of a video without chapters, and releases the player on close", async () => {
    const controller = new YoutubePageController(player, [], { log });
    player.position = 300;
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.highlighted.value).toBe(0);
    controller.close();
    expect(player.destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
