/*
 * Exercises the download of pictures into the cache at three levels: the loop that works through a
 * list, the store that looks up and adds single pictures, and the filter that thins out progress
 * reports. The loop is tested against an in-memory store, while the real store gets a fake cache
 * and a fake fetch. Resuming is modelled by running the loop twice over one shared list of cached
 * names, as two starts of the app would share one cache.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEPT_HEADER } from "../../src/common/kept_assets";
import {
  cachedPictureStore,
  cachePictures,
  type PictureProgress,
  type PictureStore,
} from "../../src/pwa/picture_cache";
import { byWholePercent } from "../../src/pwa/picture_progress";
import { captureLog } from "../support/log_capture";

/**
 * The caller's `cached` array is changed in place, so a second store built on the same array sees
 * what the first one added. `added` belongs to one store and shows only its own downloads.
 */
function store(cached: string[], failing: string[] = []) {
  const added: string[] = [];
  const pictures: PictureStore = {
    has: async (url) => cached.includes(url),
    add: async (url) => {
      if (failing.includes(url)) throw new Error("404");
      added.push(url);
      cached.push(url);
    },
  };
  return { pictures, added };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.release());

describe("cachePictures", () => {
  it("resumes where a start stopped: cached pictures are counted, not fetched again", async () => {
    const { pictures, added } = store(["a", "b"]);
    const progress: PictureProgress[] = [];
    const result = await cachePictures(["a", "b", "c", "d"], pictures, (p) => progress.push(p));
    expect(added).toEqual(["c", "d"]);
    // The two cached pictures are reported together as 2, then each download adds one.
    expect(progress.map((p) => p.done)).toEqual([2, 3, 4]);
    expect(result).toEqual({ done: 4, total: 4, failed: 0 });
  });

  it("skips a picture that fails and caches the rest; it is tried again the next time", async () => {
    const cached: string[] = [];
    const first = store(cached, ["b"]);
    // `done` counts pictures dealt with, including failures: a and c are stored and b fails, which
    // gives done 3 and failed 1.
    expect(await cachePictures(["a", "b", "c"], first.pictures, () => {})).toEqual({
      done: 3,
      total: 3,
      failed: 1,
    });
    expect(first.added).toEqual(["a", "c"]);
    expect(log.messages()).toEqual(["Cannot cache the picture b 404"]);
    const second = store(cached);
    await cachePictures(["a", "b", "c"], second.pictures, () => {});
    expect(second.added).toEqual(["b"]);
  });

  it("stops after the picture under way when told to, and the next start resumes", async () => {
    const cached: string[] = [];
    const stop = new AbortController();
    const first = store(cached);
    // The original function is taken out first, because the replacement below calls it; calling
    // through the object would recurse without end.
    const add = first.pictures.add;
    first.pictures.add = async (url) => {
      await add(url);
      // The abort comes after b is stored but before its add resolves, so b still counts and c is
      // never started: done is 2 of 4.
      if (url === "b") stop.abort();
    };
    expect(await cachePictures(["a", "b", "c", "d"], first.pictures, () => {}, stop.signal)).toEqual({
      done: 2,
      total: 4,
      failed: 0,
    });
    const second = store(cached);
    await cachePictures(["a", "b", "c", "d"], second.pictures, () => {});
    expect(second.added).toEqual(["c", "d"]);
  });
});

describe("cachedPictureStore", () => {
  it("finds pictures named relative to the app's address among the cache's absolute keys, reading them once", async () => {
    let keyReads = 0;
    const cache = {
      keys: async () => {
        keyReads++;
        return [new Request("http://127.0.0.1:4173/app/assets/signal/img_101.webp")];
      },
    };
    const pictures = cachedPictureStore(cache, "http://127.0.0.1:4173/app/");
    expect(await pictures.has("assets/signal/img_101.webp")).toBe(true);
    expect(await pictures.has("assets/signal/img_102.webp")).toBe(false);
    // The same file name in another folder must not match, so the comparison needs the whole path.
    expect(await pictures.has("assets/imageapp_600/img_101.webp")).toBe(false);
    expect(keyReads).toBe(1);
  });

  it.each([
    ["kept by the worker", 200, true, undefined],
    [
      "answered but not kept (not the shipped file, or no room)",
      200,
      false,
      "not kept by the service worker",
    ],
    ["an HTTP error", 404, false, "HTTP 404"],
  ])("adds a picture through the worker: %s", async (_case, status, kept, failure) => {
    const fetched: string[] = [];
    const cache = { keys: async () => [] };
    const fetchFn = (async (url: RequestInfo | URL) => {
      fetched.push(String(url));
      // Status 200 alone does not count as success: without the KEPT_HEADER header the add has to
      // reject.
      return new Response("x", { status, headers: kept ? { [KEPT_HEADER]: "1" } : {} });
    }) as typeof fetch;
    const add = cachedPictureStore(cache, "http://127.0.0.1:4173/app/", fetchFn).add("assets/signal/a");
    if (failure) await expect(add).rejects.toThrow(failure);
    else await add;
    expect(fetched).toEqual(["http://127.0.0.1:4173/app/assets/signal/a"]);
  });
});

describe("byWholePercent", () => {
  it.each([
    { total: 866, steps: 101 },
    { total: 40, steps: 41 },
    { total: 1, steps: 2 },
  ])("passes $steps of $total + 1 progresses on, the last one the finished download", ({ total, steps }) => {
    const passed: number[] = [];
    const onProgress = byWholePercent((progress) => passed.push(progress.done));
    // Both 0 and `total` are sent, so total + 1 reports go in. With 866 pictures many share a
    // whole percent and 101 values (0 to 100) remain; with 40 each picture is worth 2.5 percent,
    // so all 41 pass.
    for (let done = 0; done <= total; done++) onProgress({ done, total, failed: 0 });
    expect(passed).toHaveLength(steps);
    expect(passed.at(-1)).toBe(total);
  });
});
