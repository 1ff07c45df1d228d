// Written at build time by tools/asset_digests_plugin.ts.
declare module "virtual:asset-digests" {
  import type { AssetDigests } from "./common/asset_digest";
  export const bankDigests: AssetDigests;
  export const databaseDigests: AssetDigests;
  export const pictureDigests: AssetDigests;
}
