/*
 * Tests which video lists the build accepts. Each case writes a JSON file into a temporary
 * `videos` folder and reads it back by its name without the extension.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readVideoList } from "../../../tools/content/video_lists";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "videos-"));
  mkdirSync(join(dir, "videos"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (list: unknown) => {
  writeFileSync(join(dir, "videos", "video_source_b.json"), JSON.stringify(list));
  return readVideoList(dir, "video_source_b");
};
/**
 * The video id has eleven characters, and `75:30` shows that minutes may pass 60, since a start
 * time written with hours is refused.
 */
const good = {
  youtubeUrl: "https://www.youtube.com/watch?v=abcdefghijk",
  title: "Tiêu đề",
  credit: "Kênh",
  sections: [{ duration: "75:30", description: "Chương" }],
  isPractice: 1,
};

describe("reading a video list for the build", () => {
  it.each<[string, unknown[]]>([
    ["an empty list", []],
    ["a watch address", [good]],
    ["a short address", [{ ...good, youtubeUrl: "https://youtu.be/abcdefghijk" }]],
    ["a video without address or chapters", [{ title: "Tiêu đề" }]],
  ])("accepts %s", (_, list) => {
    // The reader returns JSON text, so it is parsed before the comparison; an accepted list comes
    // back with the same content.
    expect(JSON.parse(read(list))).toEqual(list);
  });

  it.each<[string, unknown]>([
    ["not a list", { videos: [] }],
    ["another site", [{ ...good, youtubeUrl: "https://example.test/watch?v=abcdefghijk" }]],
    ["an id of the wrong length", [{ ...good, youtubeUrl: "https://www.youtube.com/watch?v=abc" }]],
    ["a start time with hours", [{ ...good, sections: [{ duration: "1:02:03" }] }]],
    ["a text for isPractice", [{ ...good, isPractice: "1" }]],
  ])("refuses %s", (_, list) => {
    // Every refusal carries the same words, so this shows that the list was rejected by the
    // content check and not by some unrelated error.
    expect(() => read(list)).toThrow(/Content source/);
  });
});
