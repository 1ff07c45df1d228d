/*
 * Checks how a sign's icon name becomes the path of its picture, first on single names and then on
 * every sign in the content database, whose pictures must exist on disk. Dots and commas turn into
 * underscores, while the extension is kept and an underscore right before it disappears, so
 * "W.201a_.png" gives "img_W_201a.png".
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { formatImagePath } from "../../../src/domain/entity/format_image_path";
import { openContentDatabase } from "../../support/content_database";
import { captureLog } from "../../support/log_capture";

const PUBLIC = fileURLToPath(new URL("../../../public/", import.meta.url));
/**
 * Swallows the debug line that each mapping writes.
 */
const quiet = { d: () => {} };

describe("formatImagePath", () => {
  it.each([
    ["101.png", "assets/signal/img_101.png"],
    ["P.102.png", "assets/signal/img_P_102.png"],
    ["W.201a_.png", "assets/signal/img_W_201a.png"],
    ["122,1.png", "assets/signal/img_122_1.png"],
    ["a_.png", "assets/signal/img_a.png"],
    ["a.b.png", "assets/signal/img_a_b.png"],
    // Only the first ".png" becomes the extension again.
    ["a.png.png", "assets/signal/img_a.png_png"],
    ["P.102", "assets/signal/img_P_102"],
    ["R.E,10a", "assets/signal/img_R_E_10a"],
    ["", "assets/signal/img_"],
  ])("maps %j to %j", (icon, path) => {
    expect(formatImagePath(icon, quiet)).toBe(path);
  });

  it("writes the mapping to the debug log", () => {
    const log = captureLog();
    try {
      // Called without a logger, so the line goes to the default log that captureLog listens to.
      formatImagePath("W.201a_.png");
    } finally {
      log.release();
    }
    expect(log.lines).toEqual([
      { level: "debug", message: "Image path = W.201a_.png to assets/signal/img_W_201a.png" },
    ]);
  });

  it("finds a picture for every sign of the content", async () => {
    const db = await openContentDatabase();
    try {
      const signs = await db.dao.getAllSignsInBoardTable();
      const missing = signs
        .map((sign) => formatImagePath(sign.Icon ?? "", quiet))
        .filter((path) => !existsSync(PUBLIC + path));
      // Comparing the list itself, not its length, makes a failure print the missing paths.
      expect(missing).toEqual([]);
    } finally {
      await db.close();
    }
  });
});
