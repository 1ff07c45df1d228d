import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { buildSettings } from "../src/build_settings";
import { AssetDecryptor } from "../src/utils/asset_decryptor";
import { buildContentDatabase } from "./content/content_database";
import { buildContentPictures } from "./content/content_pictures";
import { loadContentSource } from "./content/content_source";
import { writeContentStamp } from "./content/content_stamp";
import { readVideoList, videoListNames } from "./content/video_lists";

export interface BuildContentOptions {
  /** The question bank source folder. */
  contentDir?: string;
  /** The app's assets folder; every asset path below is relative to it. */
  outputDir?: string;
  keyText?: string;
}

export interface BuildContentReport {
  /** Bytes of each written asset other than pictures, by path under the assets folder. */
  assets: Record<string, number>;
  pictureCount: number;
  pictureSourceBytes: number;
  pictureOutputBytes: number;
  milliseconds: number;
}

// Folders the builder owns entirely; cleared so pictures of a removed source do not linger.
const PICTURE_DIRS = ["imageapp_600", "signal"];

function writeAsset(outputDir: string, path: string, bytes: Uint8Array): void {
  const target = join(outputDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** Builds every content asset from the source folder; the same input gives the same bytes. */
export async function buildContent(options: BuildContentOptions = {}): Promise<BuildContentReport> {
  const started = performance.now();
  const contentDir = options.contentDir ?? "content";
  const outputDir = options.outputDir ?? "public/assets";
  const cryptor = new AssetDecryptor(options.keyText ?? buildSettings.assetKey);
  const source = loadContentSource(contentDir);
  const pictures = await buildContentPictures(source, contentDir);

  const assets = new Map<string, Uint8Array>();
  for (const name of videoListNames) {
    const json = new TextEncoder().encode(readVideoList(contentDir, name));
    assets.set(`databases/${name}_encrypted.json`, cryptor.encrypt(json));
  }
  assets.set("tip/tips_light.html", readFileSync(join(contentDir, "tips", "tips_light.html")));
  const database = buildContentDatabase({ source, ...pictures });
  // Written last: its presence tells the start scripts that the assets are complete.
  assets.set("databases/app_db_encrypted.db", cryptor.encrypt(database));

  for (const dir of PICTURE_DIRS) rmSync(join(outputDir, dir), { recursive: true, force: true });
  for (const picture of pictures.files) writeAsset(outputDir, picture.path, picture.bytes);
  for (const [path, bytes] of assets) writeAsset(outputDir, path, bytes);

  return {
    assets: Object.fromEntries([...assets].map(([path, bytes]) => [path, bytes.length])),
    pictureCount: pictures.files.length,
    pictureSourceBytes: pictures.sourceBytes,
    pictureOutputBytes: pictures.files.reduce((sum, p) => sum + p.bytes.length, 0),
    milliseconds: Math.round(performance.now() - started),
  };
}

function printReport(report: BuildContentReport): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const [path, bytes] of Object.entries(report.assets)) console.log(`${path}: ${kb(bytes)}`);
  console.log(
    `${report.pictureCount} pictures: ${kb(report.pictureSourceBytes)} PNG -> ${kb(report.pictureOutputBytes)}`,
  );
  console.log(`content built in ${(report.milliseconds / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printReport(await buildContent());
  writeContentStamp();
}
