import { availableParallelism } from "node:os";
import sharp from "sharp";

export type PictureFormat = "webp" | "png";

export interface ConvertedPicture {
  bytes: Uint8Array;
  format: PictureFormat;
}

// Lossless keeps line art exact; high-quality lossy wins on photos. The smallest candidate ships,
// the original included, so a picture never grows.
export async function convertPicture(original: Uint8Array): Promise<ConvertedPicture> {
  const [lossless, lossy] = await Promise.all([
    sharp(original).webp({ lossless: true, effort: 4 }).toBuffer(),
    sharp(original).webp({ quality: 90, effort: 4 }).toBuffer(),
  ]);
  const webp = lossless.length <= lossy.length ? lossless : lossy;
  return webp.length < original.length ? { bytes: webp, format: "webp" } : { bytes: original, format: "png" };
}

/** Runs `task` over `items` with a bounded number in flight; results keep the items' order. */
export async function mapConcurrently<T, R>(
  items: readonly T[],
  task: (item: T, index: number) => Promise<R>,
  limit = availableParallelism(),
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
