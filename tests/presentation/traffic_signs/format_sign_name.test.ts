/*
 * Checks the text shown for a sign, with its code on one line and its title on the next, first on
 * single strings and then on each sign of the content.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { formatSignName } from "../../../src/presentation/traffic_signs/format_sign_name";
import { openContentDatabase } from "../../support/content_database";

describe("formatSignName", () => {
  // The line break replaces a space followed by a quote; other quotes just vanish. So P.1"x",
  // which has no space, stays on one line.
  it.each([
    ['Biển số P.102 "Cấm đi ngược chiều"', "P.102\nCấm đi ngược chiều"],
    ['Biển số R.E,10a "Hết cấm đỗ xe trong khu vực"', "R.E,10a\nHết cấm đỗ xe trong khu vực"],
    ["Đường cấm", "Đường cấm"],
    // Every occurrence goes, not only the first.
    ['Biển số 1 "a" Biển số 2 "b"', "1\na 2\nb"],
    ['Biển số P.1"x"', "P.1x"],
    ['"Cấm"', "Cấm"],
    ["", ""],
    [undefined, ""],
  ])("shows %j as %j", (name, shown) => {
    expect(formatSignName(name)).toBe(shown);
  });

  it("shows every sign of the content as its code over its title", async () => {
    const catalogue: { signs: { code: string; name: string }[] } = JSON.parse(
      readFileSync(new URL("../../../content/signs.json", import.meta.url), "utf8"),
    );
    const db = await openContentDatabase();
    try {
      const signs = await db.dao.getAllSignsInBoardTable();
      // Compared position by position, so the table and the catalogue must also agree in order.
      expect(signs.map((sign) => formatSignName(sign.Name))).toEqual(
        catalogue.signs.map((sign) => `${sign.code}\n${sign.name}`),
      );
    } finally {
      await db.close();
    }
  });
});
