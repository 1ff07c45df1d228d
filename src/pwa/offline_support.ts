import { errorText, logger } from "../common/app_logger";
import { OFFLINE_NOT_READY, OFFLINE_NOT_READY_TEXT } from "../common/offline_protocol";
import { appNavigator } from "../router_manager";
import { AppUtils } from "../utils/app_utils";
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

/** Settles once a worker controls the page (it claims the page as it activates). */
function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener("controllerchange", () => resolve(), { once: true }),
  );
}

/** The worker ran out of storage: the learner is told, once per page, that offline use is not ready. */
function tellWhenOfflineNotReady(container: ServiceWorkerContainer): void {
  let told = false;
  container.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== "object" || data === null || (data as { kind?: unknown }).kind !== OFFLINE_NOT_READY)
      return;
    logger.e("Offline support is not ready: the storage quota is full");
    if (told) return;
    told = true;
    AppUtils.showErrorSnackBar(OFFLINE_NOT_READY_TEXT);
  });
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
  tellWhenOfflineNotReady(navigator.serviceWorker);
  try {
    await navigator.serviceWorker.register("service_worker.js", { scope: "./" });
    // The pictures only help once the shell itself is offline, and the worker keeps them.
    await navigator.serviceWorker.ready;
    await controlled(navigator.serviceWorker);
    // Not on top of the question bank's own download.
    await bankReady;
    pictureDownload = downloadPictures();
    await pictureDownload;
  } catch (error) {
    pictureProgress.value = undefined;
    logger.e(`Offline support failed ${errorText(error)}`);
  }
}
