import { errorText } from "../../../common/app_logger";
import type { AssetBundle } from "./asset_bundle";
import { checkAssetPath } from "./asset_path";

/** An asset that did not arrive: an HTTP error, no network, or a download cut off. */
export class AssetLoadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "AssetLoadError";
  }
}

/** Assets served next to the app, fetched relative to the document's base address. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: string = document.baseURI) {}

  async load(path: string): Promise<Uint8Array> {
    const url = new URL(checkAssetPath(path), this._baseUrl);
    try {
      const response = await fetch(url);
      if (!response.ok)
        throw new AssetLoadError(`Asset ${path} could not be loaded: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (error instanceof AssetLoadError) throw error;
      throw new AssetLoadError(`Asset ${path} could not be loaded: ${errorText(error)}`, { cause: error });
    }
  }
}
