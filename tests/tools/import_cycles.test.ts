/*
 * Tests the search for import circles on small source trees written to a temporary folder, then
 * runs it on the app's own sources. All trees share one root, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describeCycles } from "../../tools/imports/import_cycles";

const root = mkdtempSync(join(tmpdir(), "ketvia-cycles-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The keys are paths inside the tree, so the parent folder of each file is created first;
 * `deep/b.ts` needs `deep`.
 */
function tree(name: string, files: Record<string, string>): string {
  const dir = join(root, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe("describeCycles", () => {
  // A circle is described by listing each file once, with the step back to the first left implied.
  // Re-exports, lazy imports and type-only imports count as links, while the chain ending at
  // `low.ts` closes no circle.
  it.each([
    [
      "a three-file circle across folders",
      {
        "a.ts": 'import { b } from "./deep/b";',
        "deep/b.ts": 'export { c } from "../c";',
        "c.ts": 'import "./a";',
      },
      ["a.ts -> deep/b.ts -> c.ts"],
    ],
    [
      "a circle closed by a lazy import",
      { "x.ts": 'import { y } from "./y";', "y.tsx": 'const x = () => import("./x");' },
      ["x.ts -> y.tsx"],
    ],
    [
      "a circle closed by a type-only import",
      { "p.ts": 'import type { Q } from "./q";', "q.ts": 'import { p } from "./p";' },
      ["p.ts -> q.ts"],
    ],
    [
      "a chain with a package import and a folder index",
      {
        "top.ts": 'import React from "react"; import { m } from "./mid";',
        "mid/index.ts": 'import { low } from "../low";',
        "low.ts": "export const low = 1;",
      },
      [],
    ],
  ])("%s", (name, files, expected) => {
    // The case name becomes the folder name, so names must differ or two trees would mix.
    const dir = tree(name.replaceAll(" ", "_"), files);
    expect(describeCycles(dir, dir)).toEqual(expected);
  });

  it("finds none in the app's sources", () => {
    expect(describeCycles("src")).toEqual([]);
  });
});
