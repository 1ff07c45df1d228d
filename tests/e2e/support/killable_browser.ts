import { type ChildProcess, spawn } from "node:child_process";
import { readlinkSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { dirname, join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, PHONE } from "./browser";

type Viewport = { width: number; height: number };

export interface KillableBrowser {
  readonly pid: number;
  /** The profile's default context; pages in it share the on-disk profile. */
  readonly context: BrowserContext;
  /** SIGKILL the browser process (and its process group, so renderers/GPU helpers die too); resolves when it has exited. */
  kill(): Promise<void>;
  /** Closes normally (profile flushed). */
  close(): Promise<void>;
}

const STARTUP_TIMEOUT_MS = 30_000;
const CLOSE_TIMEOUT_MS = 10_000;
const STDERR_KEPT = 16_384;

const viewports = new WeakMap<KillableBrowser, Viewport>();

function killGroup(pid: number): void {
  try {
    process.kill(-pid, "SIGKILL");
  } catch {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  }
}

// Chromium runs in its own group, so nothing kills it when the test process dies (a timed-out test's
// worker gets SIGTERM, which skips exit handlers). The watchdog's stdin closes whenever this process
// ends, however it ends, and it then kills the browser group.
function startWatchdog(pid: number): ChildProcess {
  const script = `process.stdin.on("end", () => { try { process.kill(-${pid}, "SIGKILL"); } catch {} }).resume();`;
  const watchdog = spawn(process.execPath, ["-e", script], {
    detached: true,
    stdio: ["pipe", "ignore", "ignore"],
    env: {},
  });
  watchdog.unref();
  (watchdog.stdin as Socket | null)?.unref();
  return watchdog;
}

// A killed browser leaves its singleton links behind. Chromium usually takes them over, but it refuses
// when the lock names another host (a renamed container), so relaunch must not depend on that.
function removeSingletons(profileDir: string): void {
  // The socket link points into a per-run temp dir that only the dead browser would have removed.
  try {
    const socketDir = dirname(readlinkSync(join(profileDir, "SingletonSocket")));
    if (/[/\\]\.?org\.chromium\.Chromium\.[^/\\]+$/.test(socketDir)) {
      rmSync(socketDir, { recursive: true, force: true });
    }
  } catch {
    // No socket link: nothing was left behind.
  }
  for (const name of ["SingletonLock", "SingletonSocket", "SingletonCookie"]) {
    rmSync(join(profileDir, name), { force: true });
  }
}

function waitForDevTools(child: ChildProcess, stderr: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`Chromium printed no DevTools address within 30 s. stderr:\n${stderr()}`));
    }, STARTUP_TIMEOUT_MS);
    const onData = () => {
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(stderr());
      if (match) {
        finish();
        resolve(match[1]);
      }
    };
    const onExit = (code: number | null, signal: string | null) => {
      finish();
      reject(
        new Error(`Chromium exited (code ${code}, signal ${signal}) before starting. stderr:\n${stderr()}`),
      );
    };
    const onError = (error: Error) => {
      finish();
      reject(error);
    };
    const finish = () => {
      clearTimeout(timer);
      child.stderr?.off("data", onData);
      child.off("exit", onExit);
      child.off("error", onError);
    };
    child.stderr?.on("data", onData);
    child.once("exit", onExit);
    child.once("error", onError);
  });
}

export async function launchKillableBrowser(
  profileDir: string,
  viewport: Viewport = PHONE,
): Promise<KillableBrowser> {
  removeSingletons(profileDir);
  const args = [
    "--headless",
    `--user-data-dir=${profileDir}`,
    "--remote-debugging-port=0",
    ...CHROMIUM_FLAGS,
    // After a SIGKILL the profile is marked crashed; keep that from showing a restore prompt.
    "--hide-crash-restore-bubble",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  args.push("about:blank");

  const child = spawn(findChromium(), args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  let stderrText = "";
  // Keep draining stderr for the whole run: a full pipe would stall Chromium.
  child.stderr?.on("data", (chunk: Buffer) => {
    stderrText = (stderrText + chunk.toString()).slice(-STDERR_KEPT);
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const hasExited = () => child.exitCode !== null || child.signalCode !== null;
  if (child.pid !== undefined) {
    const watchdog = startWatchdog(child.pid);
    // Once the browser is gone its group id may be reused, so the watchdog must not fire any more.
    void exited.then(() => watchdog.kill("SIGKILL"));
  }

  let browser: Browser;
  try {
    const wsUrl = await waitForDevTools(child, () => stderrText);
    browser = await chromium.connectOverCDP(wsUrl);
  } catch (error) {
    if (child.pid !== undefined) killGroup(child.pid);
    throw error;
  }
  const pid = child.pid as number;

  const context = browser.contexts()[0];
  context.on("weberror", (error) => console.error("page error:", error.error().message));

  const handle: KillableBrowser = {
    pid,
    context,
    async kill() {
      if (!hasExited()) killGroup(pid);
      await exited;
    },
    async close() {
      if (hasExited()) return;
      // connectOverCDP's browser.close() only disconnects, so ask Chromium itself to shut down.
      try {
        const session = await browser.newBrowserCDPSession();
        await session.send("Browser.close");
      } catch {
        // The connection may drop before the reply arrives.
      }
      const timedOut = await Promise.race([
        exited.then(() => false),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), CLOSE_TIMEOUT_MS).unref()),
      ]);
      if (timedOut) killGroup(pid);
      await exited;
    },
  };
  viewports.set(handle, viewport);
  return handle;
}

/** A new page in the profile's default context at the browser's viewport (or the given one). */
export async function openPage(b: KillableBrowser, url: string, viewport?: Viewport): Promise<Page> {
  const page = await b.context.newPage();
  await page.setViewportSize(viewport ?? viewports.get(b) ?? PHONE);
  await page.goto(url);
  return page;
}

/**
 * Runs body with a browser on profileDir, then closes it normally, or kills it if body threw.
 * For kill-and-relaunch, call this once per browser life on the same profileDir.
 */
export async function withKillableBrowser<T>(
  profileDir: string,
  body: (b: KillableBrowser) => Promise<T>,
  viewport: Viewport = PHONE,
): Promise<T> {
  const b = await launchKillableBrowser(profileDir, viewport);
  let result: T;
  try {
    result = await body(b);
  } catch (error) {
    await b.kill();
    throw error;
  }
  await b.close();
  return result;
}
