import type { AssetBundle } from "./asset_bundle";
import { checkAssetPath } from "./asset_path";

/** Assets served next to the app, fetched relative to the document's base address. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _baseUrl: string = document.baseURI) {}

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(checkAssetPath(path), this._baseUrl));
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
