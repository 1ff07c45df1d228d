import { readFileSync } from "node:fs";
import { join } from "node:path";
import { formatImagePath } from "../../src/domain/entity/format_image_path";
import type { ContentSource } from "./content_source";
import { type ConvertedPicture, convertPicture, mapConcurrently } from "./picture_converter";

const QUESTION_PICTURE_PREFIX = "assets/imageapp_600/img_";
// The app's debug line for each sign path is noise in a build's output.
const QUIET = { d: () => {} };

/** A picture to write, at its path under the assets folder. */
export interface OutputPicture {
  path: string;
  bytes: Uint8Array;
}

export interface ContentPictures {
  /** ZIMAGE of each pictured question, by question number. */
  questionImages: Map<number, string>;
  /** Icon of each sign, by catalogue position. */
  signIcons: string[];
  files: OutputPicture[];
  sourceBytes: number;
}

function stem(fileName: string): string {
  if (!fileName.endsWith(".png")) throw new Error(`Content source: picture ${fileName} is not a PNG`);
  return fileName.slice(0, -".png".length);
}

function underAssets(path: string): string {
  return path.slice("assets/".length);
}

/** Called after each picture converted, with the count done and the count to do. */
export type PictureProgress = (done: number, total: number) => void;

// One pool over both folders, so the last pictures of one do not leave cores idle.
async function convertFiles(
  dirs: readonly { dir: string; names: readonly string[] }[],
  onProgress: PictureProgress,
): Promise<Map<string, ConvertedPicture>> {
  const paths = dirs.flatMap(({ dir, names }) => [...new Set(names)].sort().map((name) => join(dir, name)));
  let done = 0;
  const converted = await mapConcurrently(paths, async (path) => {
    const picture = await convertPicture(readFileSync(path));
    onProgress(++done, paths.length);
    return picture;
  });
  return new Map(paths.map((path, i) => [path, converted[i]]));
}

function sourceSize(dir: string, names: readonly string[]): number {
  return [...new Set(names)].reduce((sum, name) => sum + readFileSync(join(dir, name)).length, 0);
}

export async function buildContentPictures(
  source: ContentSource,
  contentDir: string,
  onProgress: PictureProgress = () => {},
): Promise<ContentPictures> {
  const questionDir = join(contentDir, "images", "questions");
  const signDir = join(contentDir, "images", "signs");
  const pictured = source.questions.filter((q) => q.image !== "");
  const questionNames = pictured.map((q) => q.image);
  const signNames = source.signs.map((s) => s.image);
  const converted = await convertFiles(
    [
      { dir: questionDir, names: questionNames },
      { dir: signDir, names: signNames },
    ],
    onProgress,
  );

  const files = new Map<string, OutputPicture>();
  const questionImages = new Map<number, string>();
  for (const question of pictured) {
    const picture = converted.get(join(questionDir, question.image)) as ConvertedPicture;
    const zImage = `${stem(question.image)}.${picture.format}`;
    questionImages.set(question.no, zImage);
    const path = underAssets(QUESTION_PICTURE_PREFIX + zImage);
    files.set(path, { path, bytes: picture.bytes });
  }

  // The sign path rule turns every dot into "_" and can only add ".png", so a WebP sign picture
  // is named by its code alone (no extension) and a PNG one by its code plus ".png".
  const signSources = new Map<string, string>();
  const signIcons = source.signs.map((sign) => {
    const picture = converted.get(join(signDir, sign.image)) as ConvertedPicture;
    const icon = picture.format === "png" ? `${sign.code}.png` : sign.code;
    const path = underAssets(formatImagePath(icon, QUIET));
    const earlier = signSources.get(path);
    if (earlier !== undefined && earlier !== sign.image) {
      throw new Error(`Content source: signs ${earlier} and ${sign.image} map to the same picture ${path}`);
    }
    signSources.set(path, sign.image);
    files.set(path, { path, bytes: picture.bytes });
    return icon;
  });

  return {
    questionImages,
    signIcons,
    files: [...files.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)),
    sourceBytes: sourceSize(questionDir, questionNames) + sourceSize(signDir, signNames),
  };
}
