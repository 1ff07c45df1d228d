import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { formatImagePath } from "../../../src/domain/entity/format_image_path";
import type { OutputPicture } from "../content_pictures";
import type { SourceSign, SourceSignGroup } from "../content_source";
import { convertPicture, mapConcurrently } from "../picture_converter";
import type { SourceQuestion2025 } from "./source";

/** A sign picture cut from a question picture: left, top, width, height in pixels. */
export type CropBox = [number, number, number, number];

interface SignChange {
  code: string;
  /** Which entry of that code, counted from 1, when the older catalogue repeats it. */
  nth?: number;
  newCode?: string;
  name?: string;
  drop?: boolean;
  question?: number;
  crop?: CropBox;
}

interface SignAddition {
  group: string;
  /** The sign's code; a road marking has none and is named by `id` instead. */
  code?: string;
  id?: string;
  name: string;
  detail: string;
  question: number;
  crop: CropBox;
}

export interface SignCatalogue2025Source {
  groups: SourceSignGroup[];
  changes: SignChange[];
  additions: SignAddition[];
}

export type SignPicture = { file: string } | { question: number; image: string; crop: CropBox };

/** One entry of the 2025 catalogue, with where its picture comes from. */
export interface Sign2025 {
  group: string;
  code?: string;
  id?: string;
  name: string;
  detail: string;
  picture: SignPicture;
}

export interface SignCatalogue2025 {
  groups: SourceSignGroup[];
  signs: Sign2025[];
}

function fail(message: string): never {
  throw new Error(`Content source (2025 signs): ${message}`);
}

function questionPicture(byNo: ReadonlyMap<number, SourceQuestion2025>, no: number, owner: string): string {
  const image = byNo.get(no)?.image ?? "";
  if (image === "") fail(`${owner} names question ${no}, which has no picture`);
  return image;
}

function checkCrop(crop: unknown, owner: string): CropBox {
  const box = crop as CropBox;
  if (!Array.isArray(box) || box.length !== 4 || !box.every((n) => Number.isInteger(n) && n >= 0))
    fail(`${owner} has a crop box that is not four whole numbers`);
  if (box[2] === 0 || box[3] === 0) fail(`${owner} has an empty crop box`);
  return box;
}

/** The older catalogue with the changes applied, in its order, then each addition at its group's end. */
export function applySignCatalogue(
  groups2019: readonly SourceSignGroup[],
  signs2019: readonly SourceSign[],
  source: SignCatalogue2025Source,
  questions: readonly SourceQuestion2025[],
): SignCatalogue2025 {
  const byNo = new Map(questions.map((q) => [q.no, q]));
  const pending = new Map(source.changes.map((c) => [`${c.code}#${c.nth ?? 1}`, c]));
  const seen = new Map<string, number>();
  const signs: Sign2025[] = [];
  for (const sign of signs2019) {
    const nth = (seen.get(sign.code) ?? 0) + 1;
    seen.set(sign.code, nth);
    const key = `${sign.code}#${nth}`;
    const change = pending.get(key);
    pending.delete(key);
    if (change?.drop) continue;
    const owner = `change of ${key}`;
    const picture: SignPicture = change?.crop
      ? {
          question: change.question as number,
          image: questionPicture(byNo, change.question as number, owner),
          crop: checkCrop(change.crop, owner),
        }
      : { file: sign.image };
    signs.push({
      group: sign.group,
      code: change?.newCode ?? sign.code,
      name: change?.name ?? sign.name,
      detail: sign.detail,
      picture,
    });
  }
  if (pending.size > 0)
    fail(`changes name no sign of the older catalogue: ${[...pending.keys()].join(", ")}`);

  const groups = [...groups2019, ...source.groups];
  const groupCodes = new Set(groups.map((g) => g.code));
  for (const addition of source.additions) {
    const owner = `addition ${addition.code ?? addition.id}`;
    if (!groupCodes.has(addition.group)) fail(`${owner} is in unknown group ${addition.group}`);
    if ((addition.code === undefined) === (addition.id === undefined)) fail(`${owner} needs a code or an id`);
    const entry: Sign2025 = {
      group: addition.group,
      code: addition.code,
      id: addition.id,
      name: addition.name,
      detail: addition.detail,
      picture: {
        question: addition.question,
        image: questionPicture(byNo, addition.question, owner),
        crop: checkCrop(addition.crop, owner),
      },
    };
    const lastOfGroup = signs.findLastIndex((s) => s.group === addition.group);
    signs.splice(lastOfGroup < 0 ? signs.length : lastOfGroup + 1, 0, entry);
  }
  const names = signs.map((s) => s.code ?? s.id);
  const repeated = names.filter((name, i) => names.indexOf(name) !== i);
  if (repeated.length > 0) fail(`repeated entries ${[...new Set(repeated)].join(", ")}`);
  return { groups, signs };
}

export function loadSignCatalogue2025(
  bankDir: string,
  groups2019: readonly SourceSignGroup[],
  signs2019: readonly SourceSign[],
  questions: readonly SourceQuestion2025[],
): SignCatalogue2025 {
  const source = JSON.parse(readFileSync(join(bankDir, "signs.json"), "utf8")) as SignCatalogue2025Source;
  return applySignCatalogue(groups2019, signs2019, source, questions);
}

/** The stored title: "Biển số" with code and quoted name, or a road marking's plain name. */
export function signTitle(sign: Pick<Sign2025, "code" | "name">): string {
  return sign.code === undefined ? sign.name : `Biển số ${sign.code} "${sign.name}"`;
}

export interface SignPictures2025 {
  /** Icon of each sign, by catalogue position. */
  signIcons: string[];
  files: OutputPicture[];
}

async function pictureBytes(picture: SignPicture, contentDir: string): Promise<Uint8Array> {
  if ("file" in picture) return readFileSync(join(contentDir, "images", "signs", picture.file));
  const [left, top, width, height] = picture.crop;
  const image = sharp(readFileSync(join(contentDir, "bank2025", "images", picture.image)));
  const { width: fullWidth = 0, height: fullHeight = 0 } = await image.metadata();
  if (left + width > fullWidth || top + height > fullHeight)
    fail(`crop box ${picture.crop.join(",")} lies outside ${picture.image} (${fullWidth}x${fullHeight})`);
  // Cut at the source's own resolution: no scaling, so the sign stays as sharp as the question shows it.
  return image.extract({ left, top, width, height }).png().toBuffer();
}

/**
 * The pictures of the 2025 catalogue, under the same sign-picture rule as the older one. A path
 * both catalogues use must hold the same picture, since the two share one folder.
 */
export async function buildSignPictures2025(
  catalogue: SignCatalogue2025,
  contentDir: string,
  olderFiles: readonly OutputPicture[],
): Promise<SignPictures2025> {
  const converted = await mapConcurrently(catalogue.signs, async (sign) =>
    convertPicture(await pictureBytes(sign.picture, contentDir)),
  );
  const older = new Map(olderFiles.map((f) => [f.path, f.bytes]));
  const files = new Map<string, OutputPicture>();
  const signIcons = catalogue.signs.map((sign, i) => {
    const picture = converted[i];
    const name = sign.code ?? (sign.id as string);
    const icon = picture.format === "png" ? `${name}.png` : name;
    const path = formatImagePath(icon).slice("assets/".length);
    const earlier = files.get(path)?.bytes ?? older.get(path);
    if (earlier !== undefined && Buffer.compare(earlier, picture.bytes) !== 0)
      fail(`${name} would replace a different picture at ${path}`);
    if (!older.has(path)) files.set(path, { path, bytes: picture.bytes });
    return icon;
  });
  return {
    signIcons,
    files: [...files.values()].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)),
  };
}
