import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { AssetBundle } from "./asset_bundle";
import { checkAssetPath } from "./asset_path";

/** Assets read from files under a root directory (the app's public/ folder by default). */
export class FileAssetBundle implements AssetBundle {
  private readonly _root: string;

  constructor(root = "public") {
    this._root = resolve(root);
  }

  async load(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this._root, checkAssetPath(path))));
  }
}
