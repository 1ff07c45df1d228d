/*
 * Checks the app-wide manager: the tablet flag, the package facts, the selected home tab and the
 * shared decryptor. The window is a stubbed global, so a test sets its size by plain properties
 * and announces a change by dispatching a resize event. The singleton is reset before each test
 * and the stubs are removed after it, which keeps one test's window out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../../src/build_settings";
import { AppManager, isTabletWindow } from "../../src/utils/app_manager";
import { captureLog } from "../support/log_capture";

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  AppManager.resetForTests();
  log = captureLog();
});

afterEach(() => {
  // Without this, the stubbed window would still exist in the test that needs there to be none.
  vi.unstubAllGlobals();
  log.release();
});

describe("AppManager", () => {
  // The shorter side decides, with 600 as the lowest tablet value: 600 × 1024 passes, while 1280 ×
  // 599.5 fails despite its width.
  it.each([
    [800, 600, true],
    [600, 1024, true],
    [390, 844, false],
    [599, 900, false],
    [1280, 599.5, false],
  ])("a %d × %d window is a tablet: %s", (width, height, expected) => {
    expect(isTabletWindow({ width, height })).toBe(expected);
  });

  it("knows the tablet flag from the window before initialize, which fills in the package facts", async () => {
    vi.stubGlobal("window", { innerWidth: 800, innerHeight: 1280 });
    const manager = AppManager.instance;
    // The flag is already right before initialize, while the package facts are still undefined.
    expect([manager.packageName, manager.version, manager.isTablet]).toEqual([undefined, undefined, true]);
    await manager.initialize();
    expect(manager.packageName).toBe(buildSettings.packageId);
    expect(manager.version).toBe(buildSettings.versionName);
    expect(manager.buildNumber).toBe(buildSettings.buildNumber);
    expect(manager.isTablet).toBe(true);
    expect(log.messages()).toContain("Is tablet = true");
  });

  it("is not a tablet where there is no window", async () => {
    await AppManager.instance.initialize();
    expect(AppManager.instance.isTablet).toBe(false);
    expect(log.messages()).toContain("Is tablet = false");
  });

  it("logs a failing window read and keeps the defaults", async () => {
    vi.stubGlobal("window", {
      // A getter that throws makes the failure happen at the moment the size is read; initialize
      // must log it and still resolve.
      get innerWidth(): number {
        throw new Error("detached");
      },
    });
    await AppManager.instance.initialize();
    expect(AppManager.instance.isTablet).toBe(false);
    expect(log.messages()).toContain("Failed to init app mangager detached");
  });

  it("follows the window across the tablet threshold and tells listeners", () => {
    // The same object stays stubbed for the whole test, so changing its fields resizes the window
    // in place.
    const size = { innerWidth: 360, innerHeight: 740 };
    vi.stubGlobal("window", size);
    const resize = new EventTarget();
    const manager = AppManager.instance;
    const seen: boolean[] = [];
    manager.tablet.addListener((flag) => seen.push(flag));
    const stop = manager.followWindowSize(resize);
    for (const [width, height] of [
      [1280, 800],
      [1024, 768],
      [500, 900],
    ]) {
      // The size has to change before the event goes out, because the event itself carries no
      // dimensions.
      Object.assign(size, { innerWidth: width, innerHeight: height });
      resize.dispatchEvent(new Event("resize"));
    }
    stop();
    // This size would count as a tablet, so a flag that stays false shows that stop removed the
    // resize listener.
    Object.assign(size, { innerWidth: 800, innerHeight: 1280 });
    resize.dispatchEvent(new Event("resize"));
    // Listeners hear changes of the flag, not each resize: 1280 × 800 turns it on, 1024 × 768
    // leaves it on, and 500 × 900 turns it off.
    expect(seen).toEqual([true, false]);
    expect(manager.isTablet).toBe(false);
  });

  it("tells listeners about a newly selected home tab", () => {
    const seen: number[] = [];
    AppManager.instance.homeTabId.addListener((id) => seen.push(id));
    AppManager.instance.setHomeBottomNavigationId(1);
    expect(AppManager.instance.homeTabId.value).toBe(1);
    expect(seen).toEqual([1]);
  });

  it("keeps one decryptor for the process", () => {
    expect(AppManager.instance.fileCryptor).toBe(AppManager.instance.fileCryptor);
  });
});
