import { errorText, logger } from "../../../common/app_logger";
import {
  type AssetDigest,
  type AssetDigests,
  AssetMismatchError,
  matchesDigest,
} from "../../../common/asset_digest";
import { fetchBytes } from "../../../common/fetch_bytes";
import { KEPT_HEADER, type KeptAssets, oneAtATime } from "../../../common/kept_assets";

import type { AssetBundle, AssetProgress } from "./asset_bundle";
import { checkAssetPath } from "./asset_path";

/** An asset that did not arrive: an HTTP error, no network, a download cut off or stalled. */
export class AssetLoadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "AssetLoadError";
  }
}

/** A download that sends nothing for this long is given up, so the learner is told in time. */
export const ASSET_STALL_MS = 15_000;

export interface FetchAssetBundleOptions {
  /** What the build shipped, by asset path; an asset listed here is only taken as shipped. */
  readonly digests?: AssetDigests;
  readonly fetch?: typeof fetch;
  readonly stallMs?: number;
  /** The copies the service worker keeps too: an asset with a digest is fetched once for both. */
  readonly kept?: KeptAssets;
}

type Downloaded = { bytes: Uint8Array; keptByWorker: boolean };

/** Assets served next to the app, fetched relative to the document's base address. */
export class FetchAssetBundle implements AssetBundle {
  private readonly _digests: AssetDigests;
  private readonly _fetch: typeof fetch;
  private readonly _stallMs: number;
  private readonly _kept: KeptAssets | undefined;

  constructor(
    private readonly _baseUrl: string = document.baseURI,
    options: FetchAssetBundleOptions = {},
  ) {
    this._digests = options.digests ?? {};
    this._fetch = options.fetch ?? ((...args) => fetch(...args));
    this._stallMs = options.stallMs ?? ASSET_STALL_MS;
    this._kept = options.kept;
  }

  async load(path: string, onProgress?: AssetProgress): Promise<Uint8Array> {
    const url = new URL(checkAssetPath(path), this._baseUrl);
    const digest = Object.hasOwn(this._digests, path) ? this._digests[path] : undefined;
    // The shipped size is what a download of the shipped file comes to, whatever the encoding.
    const onBytes =
      digest && onProgress ? (received: number) => onProgress(received, digest.size) : undefined;
    if (!digest) return (await this._download(path, url, "default", onBytes)).bytes;
    const kept = this._kept;
    if (!kept) return (await this._shipped(path, url, digest, onBytes)).bytes;
    return oneAtATime(url, async () => {
      const copy = await kept.match(url, digest).catch((error: unknown) => {
        logger.e(`Cannot read the kept copy of ${path}`, error);
        return undefined;
      });
      if (copy) return copy.bytes;
      const { bytes, keptByWorker } = await this._shipped(path, url, digest, onBytes);
      if (!keptByWorker)
        await kept.keep(url, bytes).catch((error: unknown) => logger.e(`Cannot keep ${path}`, error));
      return bytes;
    });
  }

  // The shipped file, or an AssetMismatchError.
  private async _shipped(
    path: string,
    url: URL,
    digest: AssetDigest,
    onBytes: ((received: number) => void) | undefined,
  ): Promise<Downloaded> {
    const first = await this._download(path, url, "default", onBytes);
    const bytes = first.bytes;
    if (await matchesDigest(bytes, digest)) return first;
    // A cache (the service worker's, the browser's) may hold a bad copy: the network's own answer.
    logger.e(
      `Asset ${path} is not the shipped file (${bytes.byteLength} of ${digest.size} bytes); fetching it again`,
    );
    const fresh = await this._download(path, url, "reload", onBytes);
    if (await matchesDigest(fresh.bytes, digest)) return fresh;
    throw new AssetMismatchError(
      `Asset ${path} is not the shipped file: ${fresh.bytes.byteLength} of ${digest.size} bytes`,
    );
  }

  private async _download(
    path: string,
    url: URL,
    cache: RequestCache,
    onBytes: ((received: number) => void) | undefined,
  ): Promise<Downloaded> {
    try {
      const { response, bytes } = await fetchBytes(
        this._fetch,
        url,
        { cache },
        { stallMs: this._stallMs, onBytes },
      );
      if (!response.ok)
        throw new AssetLoadError(`Asset ${path} could not be loaded: HTTP ${response.status}`);
      return { bytes, keptByWorker: response.headers.get(KEPT_HEADER) === "1" };
    } catch (error) {
      if (error instanceof AssetLoadError) throw error;
      throw new AssetLoadError(`Asset ${path} could not be loaded: ${errorText(error)}`, { cause: error });
    }
  }
}
