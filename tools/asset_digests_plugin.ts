import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { AssetDigest } from "../src/common/asset_digest";

export const DATABASE_FOLDER = "assets/databases";
export const PICTURE_FOLDERS = ["assets/imageapp_600", "assets/signal"] as const;
const MODULE_ID = "virtual:asset-digests";
const RESOLVED_ID = `\0${MODULE_ID}`;

function digestsOf(publicDir: string, folder: string): Record<string, AssetDigest> {
  let names: string[];
  try {
    names = readdirSync(join(publicDir, folder)).sort();
  } catch {
    return {};
  }
  return Object.fromEntries(
    names.map((name) => {
      const bytes = readFileSync(join(publicDir, folder, name));
      const sha256 = createHash("sha256").update(bytes).digest("hex");
      return [`${folder}/${name}`, { size: bytes.byteLength, sha256 }];
    }),
  );
}

/**
 * The size and SHA-256 of every encrypted asset and picture, as the module `virtual:asset-digests`
 * (`bankDigests`, the question banks; `databaseDigests`, every encrypted asset; `pictureDigests`):
 * the page checks a downloaded bank against it, the service worker every copy it keeps or serves. Used in the app's build and the worker's, which
 * has a root of its own: `publicDir` is absolute.
 */
export function assetDigests(publicDir: string): Plugin {
  return {
    name: "ketvia-asset-digests",
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const databases = digestsOf(publicDir, DATABASE_FOLDER);
      const pictures = Object.assign({}, ...PICTURE_FOLDERS.map((folder) => digestsOf(publicDir, folder)));
      const banks = Object.fromEntries(Object.entries(databases).filter(([path]) => path.endsWith(".db")));
      return [
        `export const bankDigests = ${JSON.stringify(banks)};`,
        `export const databaseDigests = ${JSON.stringify(databases)};`,
        `export const pictureDigests = ${JSON.stringify(pictures)};`,
      ].join("\n");
    },
  };
}
