import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { OutputPicture } from "../content_pictures";
import { convertPicture, mapConcurrently } from "../picture_converter";
import type { SourceQuestion2025 } from "./source";

// Beside the older bank's pictures in the same folder; the prefix keeps the names apart.
const PICTURE_DIR = "imageapp_600";
const NAME_PREFIX = "2025_";

export interface Bank2025Pictures {
  questionImages: Map<number, string>;
  files: OutputPicture[];
  sourceBytes: number;
}

export async function buildBank2025Pictures(
  questions: readonly SourceQuestion2025[],
  bankDir: string,
): Promise<Bank2025Pictures> {
  const imageDir = join(bankDir, "images");
  const names = [...new Set(questions.map((q) => q.image).filter((name) => name !== ""))].sort();
  const sources = names.map((name) => new Uint8Array(readFileSync(join(imageDir, name))));
  const converted = await mapConcurrently(names, (_, i) => convertPicture(sources[i], "webp"));
  const zImages = new Map(names.map((name) => [name, `${NAME_PREFIX}${name}`]));
  const files = names.map((name, i) => ({
    path: `${PICTURE_DIR}/img_${zImages.get(name)}`,
    bytes: converted[i].bytes,
  }));
  const questionImages = new Map<number, string>();
  for (const q of questions) if (q.image !== "") questionImages.set(q.no, zImages.get(q.image) as string);
  return { questionImages, files, sourceBytes: sources.reduce((sum, bytes) => sum + bytes.length, 0) };
}
