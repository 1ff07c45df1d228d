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
  vi.unstubAllGlobals();
  log.release();
});

describe("AppManager", () => {
  it.each([
    [800, 600, true],
    [600, 1024, true],
    [390, 844, false],
    [599, 900, false],
    [1280, 599.5, false],
  ])("a %d × %d window is a tablet: %s", (width, height, expected) => {
    expect(isTabletWindow({ width, height })).toBe(expected);
  });

  it("fills in the package facts and the tablet flag from the window", async () => {
    vi.stubGlobal("window", { innerWidth: 800, innerHeight: 600 });
    const manager = AppManager.instance;
    expect([manager.packageName, manager.version, manager.isTablet]).toEqual([undefined, undefined, false]);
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
      get innerWidth(): number {
        throw new Error("detached");
      },
    });
    await AppManager.instance.initialize();
    expect(AppManager.instance.isTablet).toBe(false);
    expect(log.messages()).toContain("Failed to init app mangager detached");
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
