import { errorText, logger } from "../common/app_logger";
import { KEPT_HEADER } from "../common/kept_assets";

/** The part of the Cache API the download uses; tests pass a fake. */
export interface PictureStore {
  has(url: string): Promise<boolean>;
  add(url: string): Promise<void>;
}

/**
 * A picture store over the Cache the service worker keeps pictures in, for pictures named relative
 * to `baseUrl`. The cache's keys are read once: a match per picture, on every start, held the main
 * thread for about 100 ms in all, under whatever screen the learner had opened. A picture is added
 * by fetching it through the worker, which keeps only a copy that is the shipped file and says so.
 */
export function cachedPictureStore(
  cache: Pick<Cache, "keys">,
  baseUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): PictureStore {
  let cached: Promise<ReadonlySet<string>> | undefined;
  return {
    has: async (url) => {
      cached ??= cache.keys().then((requests) => new Set(requests.map((request) => request.url)));
      return (await cached).has(new URL(url, baseUrl).href);
    },
    add: async (url) => {
      const href = new URL(url, baseUrl).href;
      const response = await fetchFn(href);
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      if (response.headers.get(KEPT_HEADER) !== "1")
        throw new Error("not kept by the service worker (not the shipped file, or no room)");
    },
  };
}

export interface PictureProgress {
  readonly done: number;
  readonly total: number;
  readonly failed: number;
}

/**
 * Caches every picture not cached yet, one after the other, so a later start resumes where this
 * one stopped. A picture that fails is skipped (and tried again next start); only `stop` ends it
 * early, after the picture under way.
 */
export async function cachePictures(
  urls: readonly string[],
  store: PictureStore,
  onProgress: (progress: PictureProgress) => void,
  stop?: AbortSignal,
): Promise<PictureProgress> {
  let done = 0;
  let failed = 0;
  const missing: string[] = [];
  for (const url of urls) {
    if (await store.has(url)) done++;
    else missing.push(url);
  }
  onProgress({ done, total: urls.length, failed });
  for (const url of missing) {
    if (stop?.aborted) break;
    try {
      await store.add(url);
    } catch (error) {
      failed++;
      logger.e(`Cannot cache the picture ${url} ${errorText(error)}`);
    }
    done++;
    onProgress({ done, total: urls.length, failed });
  }
  return { done, total: urls.length, failed };
}
