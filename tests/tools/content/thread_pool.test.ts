/*
 * Tests the rerun with a wider thread pool by starting a real script in a separate process. This
 * is needed because the pool size comes from the environment of a process. The script prints a
 * line in each process that reaches its end, so the output shows both where the work ran and that
 * it ran once.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// A script that does its work once, in whichever process should, and reports where.
const SCRIPT = `
import { rerunWithWidePool } from ${JSON.stringify(resolve("tools/content/thread_pool.ts"))};
const status = rerunWithWidePool();
if (status !== undefined) {
  console.log("parent", status);
  process.exitCode = status;
} else {
  console.log("work", process.env.UV_THREADPOOL_SIZE ?? "default");
  process.exitCode = Number(process.argv[2]);
}
`;

describe("wide thread pool", () => {
  let script: string;
  const tsx = resolve("node_modules/.bin/tsx");

  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), "ketvia-pool-"));
    // The `.mts` ending makes the script an ES module wherever it lies, which its `import` needs.
    script = join(dir, "work.mts");
    writeFileSync(script, SCRIPT);
  });

  afterAll(() => rmSync(join(script, ".."), { recursive: true, force: true }));

  const run = (env: NodeJS.ProcessEnv, exitCode: number) => {
    const child = spawnSync(tsx, [script, String(exitCode)], { env, encoding: "utf8" });
    return { lines: child.stdout.trim().split("\n"), status: child.status };
  };

  it.each([0, 3])(
    "does the work once with a pool as wide as the machine (16 at most), exit status %i kept",
    (exitCode) => {
      // The variable is removed so that a value set on the test machine cannot decide the result.
      const { UV_THREADPOOL_SIZE: _, ...env } = process.env;
      const width = Math.min(availableParallelism(), 16);
      // Four threads are libuv's default, so a narrower machine gets no rerun. With a width of 8,
      // the child prints `work 8` before the parent prints its status.
      expect(run(env, exitCode)).toEqual(
        width > 4
          ? { lines: [`work ${width}`, `parent ${exitCode}`], status: exitCode }
          : { lines: ["work default"], status: exitCode },
      );
    },
  );

  it("keeps a pool size chosen by the caller", () => {
    expect(run({ ...process.env, UV_THREADPOOL_SIZE: "2" }, 0)).toEqual({ lines: ["work 2"], status: 0 });
  });
});
