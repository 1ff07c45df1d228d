/** How an asset picture is drawn: tinted vector, raster, or the error icon after a failed load. */
export type AssetImageKind = "vector" | "raster" | "error";

export function assetImageKind(path: string, rasterFailed: boolean): AssetImageKind {
  if (path.includes(".svg")) return "vector";
  return rasterFailed ? "error" : "raster";
}
