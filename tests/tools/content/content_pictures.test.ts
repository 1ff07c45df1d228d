/*
 * Runs the picture conversion on a temporary folder holding copies of three real pictures, and
 * checks the output paths, the progress calls and the silence of the log. The file names in
 * `SOURCE` and those copied during setup must agree, because the conversion looks for them under
 * the temporary folder.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildContentPictures } from "../../../tools/content/content_pictures";
import type { ContentSource, SourceQuestion } from "../../../tools/content/content_source";
import { captureLog } from "../../support/log_capture";

/**
 * Only the number and the picture matter to these tests; the other fields are filler that
 * satisfies the type.
 */
const question = (no: number, image: string): SourceQuestion => ({
  no,
  topic: 1,
  critical: false,
  text: `Câu ${no}`,
  options: ["a", "b"],
  answer: 1,
  explanation: "",
  image,
  classes: ["B2"],
});

// Two questions share one picture, so three pictures are converted for four uses.
const SOURCE: ContentSource = {
  questions: [question(1, "q72.png"), question(2, "q72.png"), question(3, "")],
  examSets: {},
  signGroups: [{ code: "P", name: "Biển báo cấm", description: "" }],
  signs: [
    { group: "P", code: "DP.133", name: "a", detail: "", image: "DP133.png" },
    { group: "P", code: "DP.134", name: "b", detail: "", image: "DP134.png" },
  ],
};

describe("content pictures", () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "ketvia-pictures-"));
    for (const [folder, name] of [
      ["questions", "q72.png"],
      ["signs", "DP133.png"],
      ["signs", "DP134.png"],
    ]) {
      // `recursive` also lets the call succeed when the folder exists, as it does for the second
      // sign.
      mkdirSync(join(dir, "images", folder), { recursive: true });
      copyFileSync(join("content", "images", folder, name), join(dir, "images", folder, name));
    }
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("counts each distinct picture once as it is converted, and writes no log line per sign", async () => {
    const progress: [number, number][] = [];
    // Capture starts before the conversion, and the `finally` block releases it even when an
    // assertion fails, so later tests are not left with a captured log.
    const log = captureLog();
    try {
      const pictures = await buildContentPictures(SOURCE, dir, (done, total) => progress.push([done, total]));
      // Sign paths follow the code, not the file name: `DP.133` becomes `img_DP_133`, without an
      // extension. Question 3 has an empty picture name and adds no file.
      expect(pictures.files.map((file) => file.path)).toEqual([
        "imageapp_600/img_q72.webp",
        "signal/img_DP_133",
        "signal/img_DP_134",
      ]);
    } finally {
      log.release();
    }
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(log.messages()).toEqual([]);
  });
});
