import { errorText, logger } from "../common/app_logger";
import { appNavigator } from "../router_manager";
import { cachedPictureStore, cachePictures } from "./picture_cache";
import { PICTURE_CACHE, PICTURE_LIST } from "./picture_paths";
import { byWholePercent, pictureProgress } from "./picture_progress";
import { persistOnceStudying } from "./storage_persistence";

// The download of this page, so that an update can stop it: a newer service worker cannot take
// over while the running one still serves picture requests.
const pictureDownloadStop = new AbortController();
let pictureDownload: Promise<void> = Promise.resolve();

/** Stops the background picture download after the picture under way; the next start resumes it. */
export async function stopPictureDownload(): Promise<void> {
  pictureDownloadStop.abort();
  await pictureDownload.catch(() => undefined);
}

async function downloadPictures(): Promise<void> {
  const response = await fetch(PICTURE_LIST);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new Error("the picture list is not an array");
  const urls = list.filter((item): item is string => typeof item === "string");
  const cache = await caches.open(PICTURE_CACHE);
  const onProgress = byWholePercent((progress) => {
    pictureProgress.value = progress.done < progress.total ? progress : undefined;
  });
  const result = await cachePictures(
    urls,
    cachedPictureStore(cache, document.baseURI),
    onProgress,
    pictureDownloadStop.signal,
  );
  pictureProgress.value = undefined;
  logger.d(`Pictures cached: ${result.done - result.failed} of ${result.total}, ${result.failed} failed`);
}

/**
 * The service worker (the app shell offline), then the pictures in the background once it is
 * active; the ask for persistent storage once the learner studies.
 */
export async function startOfflineSupport(bankReady: Promise<void>): Promise<void> {
  persistOnceStudying(appNavigator, navigator.storage);
  // The dev server has no service worker to register.
  if (import.meta.env.DEV || !("serviceWorker" in navigator) || !("caches" in window)) return;
  try {
    await navigator.serviceWorker.register("service_worker.js", { scope: "./" });
    // The pictures only help once the shell itself is offline.
    await navigator.serviceWorker.ready;
    // Not on top of the question bank's own download.
    await bankReady;
    pictureDownload = downloadPictures();
    await pictureDownload;
  } catch (error) {
    pictureProgress.value = undefined;
    logger.e(`Offline support failed ${errorText(error)}`);
  }
}
