/*
 * Checks that serveBuiltApp rejects a build without the test pages and serves one that has them.
 * Each test gets a small build in a temporary directory, which the server finds through
 * KETVIA_OUT_DIR.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serveBuiltApp } from "../e2e/support/preview_server";
import { TEST_PAGES } from "../e2e/support/test_pages";

function writePage(outDir: string, path: string): void {
  // Page paths are nested, so the parent directories are made first; recursive also accepts one
  // that exists already.
  mkdirSync(dirname(join(outDir, path)), { recursive: true });
  writeFileSync(join(outDir, path), "<!doctype html><title>Ketvia</title>");
}

describe("the browser tests' app server", () => {
  let outDir: string;
  // Read while the suite is being declared, before beforeEach changes the variable.
  const before = process.env.KETVIA_OUT_DIR;

  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), "ketvia-build-"));
    writePage(outDir, "index.html");
    process.env.KETVIA_OUT_DIR = outDir;
  });

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (before === undefined) delete process.env.KETVIA_OUT_DIR;
    else process.env.KETVIA_OUT_DIR = before;
    rmSync(outDir, { recursive: true, force: true });
  });

  it("refuses a product build, naming the commands that make one with the test pages", async () => {
    // One call is awaited twice, so both patterns are matched against the same message.
    const refused = serveBuiltApp({ testPages: true });
    await expect(refused).rejects.toThrow(/no test pages \(tests\/e2e\/pages\/db_harness\.html/);
    await expect(refused).rejects.toThrow(/"npm run test:e2e".*"KETVIA_TEST_PAGES=1 npx vite build"/);
  });

  it("serves a build that holds the test pages", async () => {
    for (const page of TEST_PAGES) writePage(outDir, page);
    const served = await serveBuiltApp({ testPages: true });
    try {
      const answer = await fetch(`${served.url}${TEST_PAGES[0]}`);
      expect(answer.status).toBe(200);
    } finally {
      await served.close();
    }
  });
});
