/*
 * Runs FileAssetBundle against a real temporary folder, built once for all cases and only read by
 * them. Asset bytes come back whole, an absent file surfaces the file system's error, and a path
 * of the wrong form is refused.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileAssetBundle } from "../../../../src/data/datasrc/local/file_asset_bundle";

describe("FileAssetBundle", () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "ketvia-assets-"));
    await mkdir(join(root, "public", "assets"), { recursive: true });
    await writeFile(join(root, "public", "assets", "a.bin"), new Uint8Array([1, 2, 3]));
    // Lies next to the bundle's root, so "../secret.txt" names a real file that would be read if
    // the path were let through.
    await writeFile(join(root, "secret.txt"), "outside");
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("reads an asset's whole bytes under its root", async () => {
    expect(await new FileAssetBundle(join(root, "public")).load("assets/a.bin")).toEqual(
      new Uint8Array([1, 2, 3]),
    );
  });

  it("fails for a missing asset", async () => {
    await expect(new FileAssetBundle(join(root, "public")).load("assets/none.bin")).rejects.toThrow(/ENOENT/);
  });

  // The form of the path decides, not where it leads: "assets//a.bin" and "./a" stay under the
  // root and are refused as well.
  it.each([
    "../secret.txt",
    "assets/../../secret.txt",
    "/etc/hostname",
    "assets//a.bin",
    "C:\\a.bin",
    "",
    "./a",
    "assets/%2e%2e/%2e%2e/secret.txt",
    "%2E%2E/secret.txt",
    "assets/a.bin?../../secret.txt",
    "assets/a.bin#x",
  ])("refuses the path %j, which could leave the bundle", async (path) => {
    await expect(new FileAssetBundle(join(root, "public")).load(path)).rejects.toThrow(/Not an asset path/);
  });
});
