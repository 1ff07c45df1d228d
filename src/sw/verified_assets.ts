/// <reference lib="webworker" />
import { databaseDigests, pictureDigests } from "virtual:asset-digests";
import { type AssetDigest, matchesDigest } from "../common/asset_digest";
import { fetchBytes } from "../common/fetch_bytes";
import { KEPT_ASSETS_CACHE, KEPT_HEADER, keptAssets, oneAtATime } from "../common/kept_assets";
import { PICTURE_CACHE } from "../pwa/picture_paths";

declare let self: ServiceWorkerGlobalScope;

// Longer than this without a byte and the download is given up: the page tells the learner.
const STALL_MS = 15_000;

/** A kept copy of one asset, in the cache shared with the page or in the picture cache. */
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

/** The copies in a cache of their own, under their address. */
function cacheStore(cacheName: string): (url: URL) => CopyStore {
  let opened: Promise<Cache> | undefined;
  const open = () => {
    opened ??= caches.open(cacheName);
    return opened;
  };
  return (url) => ({
    match: async () => (await open()).match(url.href),
    drop: async () => {
      await (await open()).delete(url.href);
    },
    keep: async (copy) => (await open()).put(url.href, copy),
  });
}

// The encrypted assets' copies are the ones the page keeps too.
const databaseStore = cacheStore(KEPT_ASSETS_CACHE);
const pictureStore = cacheStore(PICTURE_CACHE);

/**
 * Keeps a copy of every encrypted asset the build shipped, at install: one the page (or an older
 * version) kept already is not fetched again, and one being fetched by the page is waited for.
 * Throws when an asset cannot be had as shipped, failing the install as a precache would.
 */
export async function keepShippedDatabases(): Promise<void> {
  const kept = keptAssets(caches, (message) => console.warn(message));
  for (const [path, digest] of Object.entries<AssetDigest>(databaseDigests)) {
    const url = new URL(path, scope());
    await oneAtATime(url, async () => {
      if (await kept.match(url, digest)) return;
      const { response, bytes } = await fetchBytes(
        fetch,
        url,
        { cache: "reload", credentials: "same-origin" },
        { stallMs: STALL_MS },
      );
      if (!response.ok || !(await matchesDigest(bytes, digest)))
        throw new Error(
          `${path} is not the shipped file (HTTP ${response.status}, ${bytes.byteLength} bytes)`,
        );
      await kept.keep(url, bytes, response);
    });
  }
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
  const store = Object.hasOwn(databaseDigests, appPath(url) ?? "") ? databaseStore(url) : pictureStore(url);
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
