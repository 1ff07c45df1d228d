import { type AssetDigest, matchesDigest } from "./asset_digest";

// The encrypted assets (the question banks, the video lists) as the page and the service worker
// share them: one kept copy of each, fetched by whichever asks first while the other waits, so a
// first start downloads each bank once.

export const KEPT_ASSETS_CACHE = "ketvia-assets";
/** Set by the service worker on a fetched answer it kept as the shipped file. */
export const KEPT_HEADER = "x-ketvia-kept";

/** Runs `fetchOnce` while no other page or worker of this origin runs it for the same asset. */
export function oneAtATime<T>(url: URL, fetchOnce: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? (locks.request(`ketvia-asset ${url.href}`, fetchOnce) as Promise<T>) : fetchOnce();
}

export interface KeptAssets {
  /** The kept answer when its bytes are the shipped file; a copy that is not is dropped. */
  match(url: URL, digest: AssetDigest): Promise<{ response: Response; bytes: Uint8Array } | undefined>;
  /** Keeps the shipped file's bytes as the answer for `url`. */
  keep(url: URL, bytes: Uint8Array, like?: Response): Promise<void>;
}

/** Copies in the origin's Cache Storage, under the asset's address; `warn` hears of a dropped copy. */
export function keptAssets(storage: CacheStorage, warn: (message: string) => void): KeptAssets {
  let opened: Promise<Cache> | undefined;
  const open = () => {
    opened ??= storage.open(KEPT_ASSETS_CACHE);
    return opened;
  };
  return {
    async match(url, digest) {
      const cache = await open();
      const response = await cache.match(url.href);
      if (!response) return undefined;
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (await matchesDigest(bytes, digest)) return { response, bytes };
      warn(`Dropped a kept copy of ${url.pathname} that is not the shipped file`);
      await cache.delete(url.href);
      return undefined;
    },
    async keep(url, bytes, like) {
      await (await open()).put(url.href, answerWith(bytes, like));
    },
  };
}

/** An answer carrying `bytes`, with the status and headers of `like` where given. */
export function answerWith(bytes: Uint8Array, like?: Response): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: like?.status ?? 200,
    statusText: like?.statusText ?? "OK",
    headers: new Headers(like?.headers ?? { "content-type": "application/octet-stream" }),
  });
}
