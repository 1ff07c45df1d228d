import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { OutputPicture } from "../content_pictures";
import type { SourceQuestion2025 } from "./source";

// Beside the older bank's pictures in the same folder; the prefix keeps the names apart.
const PICTURE_DIR = "imageapp_600";
const NAME_PREFIX = "2025_";

export interface Bank2025Pictures {
  questionImages: Map<number, string>;
  files: OutputPicture[];
  sourceBytes: number;
}

// The bank's pictures are lossy WebP already (the source check allows no other kind), so they ship
// as given: encoding them again could only lose detail (and on this bank never made one smaller).
export function buildBank2025Pictures(
  questions: readonly SourceQuestion2025[],
  bankDir: string,
): Bank2025Pictures {
  const imageDir = join(bankDir, "images");
  const names = [...new Set(questions.map((q) => q.image).filter((name) => name !== ""))].sort();
  const zImages = new Map(names.map((name) => [name, `${NAME_PREFIX}${name}`]));
  const files = names.map((name) => ({
    path: `${PICTURE_DIR}/img_${zImages.get(name)}`,
    bytes: new Uint8Array(readFileSync(join(imageDir, name))),
  }));
  const questionImages = new Map<number, string>();
  for (const q of questions) if (q.image !== "") questionImages.set(q.no, zImages.get(q.image) as string);
  return { questionImages, files, sourceBytes: files.reduce((sum, file) => sum + file.bytes.length, 0) };
}
