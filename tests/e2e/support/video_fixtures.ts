import type { BrowserContext, Page } from "playwright-core";
import { AssetDecryptor } from "../../../src/utils/asset_decryptor";

/** Serves `list` in place of a shipped video list (a1, a2 or b), encrypted as the app ships it. */
export async function serveVideoList(
  context: BrowserContext,
  name: "a1" | "a2" | "b",
  list: unknown,
): Promise<void> {
  const body = Buffer.from(new AssetDecryptor().encrypt(new TextEncoder().encode(JSON.stringify(list))));
  await context.route(`**/assets/databases/video_source_${name}_encrypted.json`, (route) =>
    route.fulfill({ status: 200, contentType: "application/octet-stream", body }),
  );
}

export interface FakePlayerState {
  videoId: string;
  seeks: number[];
}

/**
 * A stand-in for the YouTube IFrame API: the page's player wrapper finds `YT.Player` ready and
 * never loads the real script. The test moves the position with `setPlayerPosition`.
 */
export async function installFakePlayer(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Events = { onReady?: (event: unknown) => void; onStateChange?: (event: unknown) => void };
    class FakePlayer {
      time = 0;
      readonly seeks: number[] = [];
      constructor(
        element: HTMLElement,
        readonly options: { videoId: string; events: Events },
      ) {
        element.setAttribute("data-fake-player", options.videoId);
        (window as unknown as { fakePlayer: FakePlayer }).fakePlayer = this;
        setTimeout(() => options.events.onReady?.({ target: this }), 0);
      }
      getCurrentTime(): number {
        return this.time;
      }
      seekTo(seconds: number): void {
        this.seeks.push(seconds);
        this.time = seconds;
      }
      getPlayerState(): number {
        return 1;
      }
      destroy(): void {}
    }
    (window as unknown as { YT: unknown }).YT = { Player: FakePlayer };
  });
}

type FakeWindow = Window & { fakePlayer?: { time: number; seeks: number[]; options: { videoId: string } } };

export function fakePlayerState(page: Page): Promise<FakePlayerState | undefined> {
  return page.evaluate(() => {
    const player = (window as FakeWindow).fakePlayer;
    return player ? { videoId: player.options.videoId, seeks: [...player.seeks] } : undefined;
  });
}

export async function setPlayerPosition(page: Page, seconds: number): Promise<void> {
  await page.evaluate((time) => {
    const player = (window as FakeWindow).fakePlayer;
    if (player) player.time = time;
  }, seconds);
}
