import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import sharp from "sharp";
import { buildSettings } from "../../src/build_settings";

const STAMP_FILE = ".content-stamp";
const DATABASE_ASSET = "public/assets/databases/app_db_encrypted.db";
// Everything the assets are made from: the content and the code that turns it into assets.
const INPUTS = [
  "content",
  "tools/build_content.ts",
  "tools/content",
  "src/utils/asset_decryptor.ts",
  "src/data/datasrc/local/app_database.ts",
  "src/data/datasrc/local/question_banks.ts",
  "src/domain/entity/format_image_path.ts",
  "src/domain/entity/theory_topic_entity.ts",
];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A hash of every input of the content build, the key and the image library's version included. */
export function contentStamp(keyText: string = buildSettings.assetKey): string {
  const hash = createHash("sha256");
  hash.update(`key:${createHash("sha256").update(keyText).digest("hex")}\n`);
  hash.update(`libvips:${sharp.versions.vips}\n`);
  const files = INPUTS.flatMap(filesUnder)
    .map((file) => relative(".", file))
    .sort();
  for (const file of files) {
    hash.update(`${file}\n`);
    hash.update(readFileSync(file));
  }
  return hash.digest("hex");
}

/** True when the built assets exist and were made from the current inputs. */
export function isContentCurrent(): boolean {
  if (!existsSync(DATABASE_ASSET) || !existsSync(STAMP_FILE)) return false;
  return readFileSync(STAMP_FILE, "utf8").trim() === contentStamp();
}

export function writeContentStamp(): void {
  writeFileSync(STAMP_FILE, `${contentStamp()}\n`);
}
