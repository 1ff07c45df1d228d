import { spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";

// libuv's default thread pool size.
const DEFAULT_POOL = 4;
// A build on 15 threads peaks at 1.4 GB; wider gains little on 549 pictures, and a container that sees
// many host cores but has little memory could run out.
const MAX_POOL = 16;

/**
 * libuv sizes its thread pool before a script's first line runs, and sharp converts one picture per
 * pool thread; so a script that converts pictures runs itself again in a child whose pool is as wide
 * as the machine, up to a bound. Returns the child's exit status, or undefined in the process that is
 * to do the work (the child, or any run whose pool size was already chosen through UV_THREADPOOL_SIZE).
 */
export function rerunWithWidePool(): number | undefined {
  const width = Math.min(availableParallelism(), MAX_POOL);
  if (process.env.UV_THREADPOOL_SIZE !== undefined || width <= DEFAULT_POOL) return undefined;
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, UV_THREADPOOL_SIZE: String(width) },
  });
  if (child.error) throw child.error;
  return child.status ?? 1;
}
