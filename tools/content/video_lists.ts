/*
 * Loads a hand-kept JSON video list and stops at the first malformed entry, with an error naming
 * the file. readVideoList parses the file, passes each video to checkVideo, which passes its
 * sections to checkSection, and only then serialises the list again. The checks change nothing, so
 * fields they don't know survive into the result.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { youtubeVideoId } from "../../src/domain/entity/video_tutorial_entity";

export const videoListNames = ["video_source_a1", "video_source_a2", "video_source_b"] as const;

const textKeys = ["youtubeUrl", "title", "imageUrl", "credit"] as const;
const sectionKeys = ["duration", "name", "description"] as const;

function fail(file: string, message: string): never {
  throw new Error(`Content source: ${file}: ${message}`);
}

/**
 * Missing and null both count as valid text, so every text field is optional.
 */
function isText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === "string";
}

function checkSection(file: string, section: unknown): void {
  if (typeof section !== "object" || section === null) fail(file, "a section is not an object");
  const record = section as Record<string, unknown>;
  for (const key of sectionKeys) if (!isText(record[key])) fail(file, `section ${key} is not a string`);
  const duration = record.duration;
  // An empty duration passes like a missing one. The pattern is anchored, so 5:07 passes and
  // 1:02:03 fails.
  if (typeof duration === "string" && duration !== "" && !/^\d+:\d+$/.test(duration)) {
    fail(file, `section duration ${duration} is not mm:ss`);
  }
}

function checkVideo(file: string, video: unknown): void {
  if (typeof video !== "object" || video === null) fail(file, "a video is not an object");
  const record = video as Record<string, unknown>;
  for (const key of textKeys) if (!isText(record[key])) fail(file, `${key} is not a string`);
  const { youtubeUrl, sections, isPractice } = record;
  // A video the player can open: a YouTube watch or short address with an 11-character id.
  if (typeof youtubeUrl === "string") {
    const isYoutube = /^https:\/\/(www\.youtube\.com\/watch\?|youtu\.be\/)/.test(youtubeUrl);
    // The prefix is tested first, so youtubeVideoId only sees https addresses of the two accepted
    // forms. An empty youtubeUrl fails here, while null skips the check.
    if (!isYoutube || !/^[\w-]{11}$/.test(youtubeVideoId(youtubeUrl))) {
      fail(file, `youtubeUrl ${youtubeUrl} is not a YouTube video address`);
    }
  }
  if (sections !== undefined && sections !== null) {
    if (!Array.isArray(sections)) fail(file, "sections is not an array");
    for (const section of sections) checkSection(file, section);
  }
  // The flag is a number in the JSON: 0 and 1 pass, true does not.
  if (isPractice !== undefined && isPractice !== null && !Number.isInteger(isPractice)) {
    fail(file, "isPractice is not an integer");
  }
}

/** Reads a video list, checks it is in the app's format and returns it as compact JSON. */
export function readVideoList(contentDir: string, name: string): string {
  const file = `${name}.json`;
  const list: unknown = JSON.parse(readFileSync(join(contentDir, "videos", file), "utf8"));
  if (!Array.isArray(list)) fail(file, "not a JSON array");
  for (const video of list) checkVideo(file, video);
  return JSON.stringify(list);
}
