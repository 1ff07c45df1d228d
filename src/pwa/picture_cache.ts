import { errorText, logger } from "../common/app_logger";

/** The part of the Cache API the download uses; tests pass a fake. */
export interface PictureStore {
  has(url: string): Promise<boolean>;
  add(url: string): Promise<void>;
}

/**
 * A picture store over a Cache, for pictures named relative to `baseUrl`. The cache's keys are
 * read once: a match per picture, on every start, held the main thread for about 100 ms in all,
 * under whatever screen the learner had opened.
 */
export function cachedPictureStore(cache: Pick<Cache, "keys" | "add">, baseUrl: string): PictureStore {
  let cached: Promise<ReadonlySet<string>> | undefined;
  return {
    has: async (url) => {
      cached ??= cache.keys().then((requests) => new Set(requests.map((request) => request.url)));
      return (await cached).has(new URL(url, baseUrl).href);
    },
    add: (url) => cache.add(url),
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
