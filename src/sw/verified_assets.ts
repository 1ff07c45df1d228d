/// <reference lib="webworker" />
import { databaseDigests, pictureDigests } from "virtual:asset-digests";
import { cacheNames, type WorkboxPlugin } from "workbox-core";
import { getCacheKeyForURL } from "workbox-precaching";
import { type AssetDigest, matchesDigest } from "../common/asset_digest";
import { fetchBytes } from "../common/fetch_bytes";
import { KEPT_HEADER, PICTURE_CACHE } from "../pwa/picture_paths";

declare let self: ServiceWorkerGlobalScope;

// Longer than this without a byte and the download is given up: the page tells the learner.
const STALL_MS = 15_000;

/** A kept copy of one asset: the precache's for the encrypted assets, the picture cache's. */
interface CopyStore {
  match(): Promise<Response | undefined>;
  drop(): Promise<void>;
  keep(copy: Response): Promise<void>;
}

const scope = () => new URL(self.registration.scope);

/** The path inside the app of one of its own assets, or undefined for any other address. */
function appPath(url: URL): string | undefined {
  const base = scope();
  return url.origin === base.origin && url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : undefined;
}

function digestOf(url: URL): AssetDigest | undefined {
  const path = appPath(url);
  if (path === undefined) return undefined;
  if (Object.hasOwn(databaseDigests, path)) return databaseDigests[path];
  return Object.hasOwn(pictureDigests, path) ? pictureDigests[path] : undefined;
}

/** Whether `url` is an asset the build recorded (an encrypted asset or a picture). */
export function isRecordedAsset(url: URL): boolean {
  return digestOf(url) !== undefined;
}

function precacheStore(url: URL): CopyStore {
  const key = getCacheKeyForURL(url.href);
  const open = () => caches.open(cacheNames.precache);
  return {
    match: async () => (key ? (await open()).match(key) : undefined),
    drop: async () => {
      if (key) await (await open()).delete(key);
    },
    keep: async (copy) => {
      if (key) await (await open()).put(key, copy);
    },
  };
}

let pictureCache: Promise<Cache> | undefined;

function pictureStore(url: URL): CopyStore {
  const open = () => {
    pictureCache ??= caches.open(PICTURE_CACHE);
    return pictureCache;
  };
  return {
    match: async () => (await open()).match(url.href),
    drop: async () => {
      await (await open()).delete(url.href);
    },
    keep: async (copy) => (await open()).put(url.href, copy),
  };
}

function answer(bytes: Uint8Array, like: Response): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: like.status,
    statusText: like.statusText,
    headers: new Headers(like.headers),
  });
}

/**
 * Serves a recorded asset from its kept copy when that copy is the shipped file; otherwise drops
 * the copy and fetches it past every cache, keeping only an answer that is the shipped file. A
 * request made past the caches (the page's second try, "Thử lại") never reads the kept copy.
 */
export async function serveRecordedAsset(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const digest = digestOf(url);
  if (!digest) return fetch(request);
  const store = Object.hasOwn(databaseDigests, appPath(url) ?? "") ? precacheStore(url) : pictureStore(url);
  if (request.cache !== "reload" && request.cache !== "no-store") {
    const kept = await store.match();
    if (kept) {
      const bytes = new Uint8Array(await kept.arrayBuffer());
      if (await matchesDigest(bytes, digest)) return answer(bytes, kept);
      console.warn(`Dropped a kept copy of ${url.pathname} that is not the shipped file`);
      await store.drop();
    }
  }
  const { response, bytes } = await fetchBytes(
    fetch,
    url,
    { cache: "reload", credentials: "same-origin" },
    { stallMs: STALL_MS },
  );
  const kept =
    response.ok &&
    (await matchesDigest(bytes, digest)) &&
    (await store.keep(answer(bytes, response)).then(
      () => true,
      (error: unknown) => {
        console.warn(`Cannot keep ${url.pathname}`, error);
        return false;
      },
    ));
  // A bad answer still goes to the page, which tells the learner what it got.
  const fetched = answer(bytes, response);
  if (kept) fetched.headers.set(KEPT_HEADER, "1");
  return fetched;
}

async function isShipped(response: Response, url: string): Promise<boolean> {
  const digest = digestOf(new URL(url));
  if (!digest) return true;
  return matchesDigest(new Uint8Array(await response.clone().arrayBuffer()), digest);
}

/**
 * For the precache: a download that is not the shipped file is never kept (the install fails and
 * is tried again on a later visit), and a kept copy that is not is fetched again by a new version.
 */
export const precacheOnlyShipped: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    response.status === 200 && (await isShipped(response, request.url)) ? response : null,
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse && (await isShipped(cachedResponse, request.url)) ? cachedResponse : null,
};
