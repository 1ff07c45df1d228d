/*
 * Builds the content assets of both question banks from a source folder and writes them under the
 * assets folder. Sources are loaded and explanation overrides applied first, then pictures are
 * made, because the databases need the picture names that step returns. Everything is gathered in
 * memory before the old picture folders are cleared and the new files written, with the 2020
 * database last. Run as a script, it may hand the work to a rerun of itself, and otherwise prints
 * a report and writes the content stamp; when imported, it only offers buildContent.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { buildSettings } from "../src/build_settings";
import { BANK_2020, BANK_2025, QUESTION_BANKS } from "../src/data/datasrc/local/question_banks";
import { AssetDecryptor } from "../src/utils/asset_decryptor";
import { buildBank2025Database } from "./content/bank2025/database";
import { buildBank2025Pictures } from "./content/bank2025/pictures";
import { buildSignPictures2025, loadSignCatalogue2025 } from "./content/bank2025/signs";
import { loadBank2025Source } from "./content/bank2025/source";
import { buildContentDatabase } from "./content/content_database";
import { buildContentPictures, type PictureProgress } from "./content/content_pictures";
import { loadContentSource } from "./content/content_source";
import { writeContentStamp } from "./content/content_stamp";
import { applyExplanationOverrides, readExplanationOverrides } from "./content/explanation_overrides";
import { progressLine } from "./content/progress_line";
import { rerunWithWidePool } from "./content/thread_pool";
import { readVideoList, videoListNames } from "./content/video_lists";

export interface BuildContentOptions {
  /** The question bank source folder. */
  contentDir?: string;
  /** The app's assets folder; every asset path below is relative to it. */
  outputDir?: string;
  /**
   * Key text for encrypting the databases and video lists; the build settings' asset key is used
   * when it is left out.
   */
  keyText?: string;
  /** Told of each converted picture. */
  onPictureProgress?: PictureProgress;
}

export interface BuildContentReport {
  /** Bytes of each written asset other than pictures, by path under the assets folder. */
  assets: Record<string, number>;
  pictureCount: number;
  /**
   * Size of the pictures before conversion, set against pictureOutputBytes in the printed report.
   */
  pictureSourceBytes: number;
  pictureOutputBytes: number;
  /** The 2025 bank's pictures (counted in the totals above too). */
  bank2025Pictures: { count: number; sourceBytes: number; outputBytes: number };
  milliseconds: number;
}

// Folders the builder owns entirely; cleared so pictures of a removed source do not linger.
const PICTURE_DIRS = ["imageapp_600", "signal"];

/**
 * Cuts by length without checking the prefix, so the path must begin with "assets/":
 * "assets/databases/x.db" becomes "databases/x.db".
 */
function underAssets(path: string): string {
  return path.slice("assets/".length);
}

function writeAsset(outputDir: string, path: string, bytes: Uint8Array): void {
  const target = join(outputDir, path);
  // Creates missing parent folders, and does nothing when they already exist.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** Builds every content asset from the source folder; the same input gives the same bytes. */
export async function buildContent(options: BuildContentOptions = {}): Promise<BuildContentReport> {
  const started = performance.now();
  const contentDir = options.contentDir ?? "content";
  const outputDir = options.outputDir ?? "public/assets";
  const cryptor = new AssetDecryptor(options.keyText ?? buildSettings.assetKey);
  const loaded = loadContentSource(contentDir);
  // The overrides replace only the questions; signs, groups and the rest of the loaded source pass
  // through unchanged.
  const source = {
    ...loaded,
    questions: applyExplanationOverrides(loaded.questions, readExplanationOverrides(contentDir)),
  };
  const pictures = await buildContentPictures(source, contentDir, options.onPictureProgress);
  const bank2025Dir = join(contentDir, "bank2025");
  const questions2025 = applyExplanationOverrides(
    loadBank2025Source(bank2025Dir),
    readExplanationOverrides(bank2025Dir),
  );
  const pictures2025 = buildBank2025Pictures(questions2025, bank2025Dir);
  const signs2025 = loadSignCatalogue2025(bank2025Dir, source.signGroups, source.signs, questions2025);
  // Needs the converted pictures of the older bank, so it has to follow buildContentPictures.
  const signPictures2025 = await buildSignPictures2025(signs2025, contentDir, pictures.files);

  // A Map keeps insertion order, and the write loop below follows it; the order of the set calls
  // is therefore the order on disk.
  const assets = new Map<string, Uint8Array>();
  for (const name of videoListNames) {
    const json = new TextEncoder().encode(readVideoList(contentDir, name));
    assets.set(`databases/${name}_encrypted.json`, cryptor.encrypt(json));
  }
  // Tips are copied byte for byte from the source folder, with no encryption step here, unlike the
  // video lists and databases.
  for (const { tipAssetPath } of QUESTION_BANKS) {
    const path = underAssets(tipAssetPath);
    assets.set(path, readFileSync(join(contentDir, "tips", basename(path))));
  }
  const database2025 = buildBank2025Database({
    signs: signs2025,
    signIcons: signPictures2025.signIcons,
    questions: questions2025,
    questionImages: pictures2025.questionImages,
  });
  assets.set(underAssets(BANK_2025.assetPath), cryptor.encrypt(database2025));
  const database = buildContentDatabase({ source, ...pictures });
  // Written last: its presence tells the start scripts that the assets are complete.
  assets.set(underAssets(BANK_2020.assetPath), cryptor.encrypt(database));

  // Nothing has been written or removed in the output folder up to here, so an error while
  // building leaves the previous pictures in place. The force option lets a first build pass when
  // the folders do not exist yet.
  for (const dir of PICTURE_DIRS) rmSync(join(outputDir, dir), { recursive: true, force: true });
  const pictureFiles = [...pictures.files, ...pictures2025.files, ...signPictures2025.files];
  // Pictures go out before the other assets, so the database that marks completeness also comes
  // after them.
  for (const picture of pictureFiles) writeAsset(outputDir, picture.path, picture.bytes);
  for (const [path, bytes] of assets) writeAsset(outputDir, path, bytes);

  return {
    assets: Object.fromEntries([...assets].map(([path, bytes]) => [path, bytes.length])),
    pictureCount: pictureFiles.length,
    pictureSourceBytes: pictures.sourceBytes + pictures2025.sourceBytes,
    pictureOutputBytes: pictureFiles.reduce((sum, p) => sum + p.bytes.length, 0),
    bank2025Pictures: {
      count: pictures2025.files.length,
      sourceBytes: pictures2025.sourceBytes,
      outputBytes: pictures2025.files.reduce((sum, p) => sum + p.bytes.length, 0),
    },
    milliseconds: Math.round(performance.now() - started),
  };
}

function printReport(report: BuildContentReport): void {
  // Counts 1024 bytes to the KB with one decimal: 1536 bytes prints as "1.5 KB".
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const [path, bytes] of Object.entries(report.assets)) console.log(`${path}: ${kb(bytes)}`);
  console.log(
    `${report.pictureCount} pictures: ${kb(report.pictureSourceBytes)} -> ${kb(report.pictureOutputBytes)}`,
  );
  const bank2025 = report.bank2025Pictures;
  console.log(
    `of which 2025 bank: ${bank2025.count} pictures, ${kb(bank2025.sourceBytes)} -> ${kb(bank2025.outputBytes)}`,
  );
  console.log(`content built in ${(report.milliseconds / 1000).toFixed(1)} s`);
}

// True only when this module is the script Node was started with. The argument is a path, perhaps
// relative, so it is resolved and turned into a file URL before the comparison.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // A defined status means the rerun has already done the work, and only its exit code is passed
  // on; undefined means this process must build.
  const status = rerunWithWidePool();
  if (status !== undefined) process.exitCode = status;
  else {
    printReport(await buildContent({ onPictureProgress: progressLine("Converting pictures") }));
    // Reached only after the build has finished, so a build that throws writes no new stamp.
    writeContentStamp();
  }
}
