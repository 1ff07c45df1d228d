/*
 * Checks how AppFirebaseConfig turns remote text values into campaigns and update info, with an
 * in-memory reader standing in for the remote service. A test puts JSON text into a map under the
 * key the config reads, wraps the map in the fake reader and passes that to a new config. Log
 * capture starts before each test and is released after it, because a failed read shows up as an
 * empty or null result plus a log line, not as an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_CAMPAIGN_TEXT } from "../../src/data/models/campaign_model";
import {
  AppFirebaseConfig,
  MAX_CAMPAIGNS,
  REMOTE_CONFIG_SETTINGS,
} from "../../src/utils/app_firebase_config";
import type { RemoteConfigReader } from "../../src/utils/remote_config_reader";
import { captureLog } from "../support/log_capture";

/** Remote values as a map; `failFetch` makes the fetch reject. */
class FakeRemoteConfig implements RemoteConfigReader {
  /**
   * Stays undefined until setConfigSettings runs, so the initConfig test can tell that the
   * settings were really handed over.
   */
  settings: unknown;
  failFetch = false;
  constructor(readonly values = new Map<string, string>()) {}
  setConfigSettings(settings: unknown): void {
    this.settings = settings;
  }
  async fetchAndActivate(): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (this.failFetch) throw new Error("offline");
  }
  getString(key: string): string {
    // A missing key reads as the empty string, so an absent value and an empty one look the same
    // to the config.
    return this.values.get(key) ?? "";
  }
}

const campaigns = (...list: object[]) => JSON.stringify({ campaigns: list });

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.release());

describe("AppFirebaseConfig.loadCampaignList", () => {
  it("keeps, in order, the campaigns shown on Android", () => {
    const remote = new FakeRemoteConfig(
      new Map([
        [
          "campaigns",
          campaigns(
            { name: "a", isShowOnAndroid: true },
            { name: "b" },
            { name: "c", isShowOnAndroid: false, isShowOnIOS: true },
            { name: "d", isShowOnAndroid: true },
          ),
        ],
      ]),
    );
    const config = new AppFirebaseConfig(remote);
    // "b" has no Android flag and "c" has it set to false, so both drop out; being shown on iOS
    // does not help "c".
    expect(config.loadCampaignList().map((c) => c.name)).toEqual(["a", "d"]);
    expect(config.getCampaignListByAppVersion().map((c) => c.name)).toEqual(["a", "d"]);
    expect(log.messages()).toContain("loadCampaignList length = 2");
  });

  it("draws at most 20 campaigns, cuts long names and drops over-long addresses", () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      name: i === 0 ? "n".repeat(5000) : `c${i}`,
      isShowOnAndroid: true,
      linkUrl: i === 1 ? `https://x.example/${"a".repeat(3000)}` : "https://x.example/",
      imageUrl: "https://x.example/p.png",
    }));
    const config = new AppFirebaseConfig(new FakeRemoteConfig(new Map([["campaigns", campaigns(...many)]])));
    const shown = config.loadCampaignList();
    expect(shown).toHaveLength(MAX_CAMPAIGNS);
    // Entries 0 to 19 survive, so the cut takes the tail, and entry 1 keeps its place although its
    // address is too long.
    expect(shown.at(-1)?.name).toBe("c19");
    expect(shown[0]?.name).toHaveLength(MAX_CAMPAIGN_TEXT);
    // A name over the limit is shortened, but an over-long address is dropped whole while its
    // campaign stays.
    expect(shown[1]?.linkUrl).toBeUndefined();
    expect(shown[2]?.linkUrl).toBe("https://x.example/");
    expect(log.messages()).toContain("loadCampaignList length = 20");
  });

  it.each([
    ["invalid JSON", "{"],
    ["no campaigns key", "{}"],
    ["a wrong-typed field", campaigns({ name: 3, isShowOnAndroid: true })],
    ["the empty text", ""],
  ])("on %s returns nothing and keeps the held list", (_case, bad) => {
    const values = new Map([["campaigns", campaigns({ name: "a", isShowOnAndroid: true })]]);
    const config = new AppFirebaseConfig(new FakeRemoteConfig(values));
    config.loadCampaignList();
    // The fake reader holds this same map, so the change reaches the existing config at its next
    // load.
    values.set("campaigns", bad);
    // The returned list and the held list part ways here: the failed load yields nothing, while
    // "a" from the first load stays available.
    expect(config.loadCampaignList()).toEqual([]);
    expect(config.getCampaignListByAppVersion().map((c) => c.name)).toEqual(["a"]);
    expect(log.messages().some((line) => line.startsWith("Failed to loadCampaignList "))).toBe(true);
  });
});

describe("AppFirebaseConfig.getAppInfoUpdate", () => {
  // A version given as text and an array in place of an object are refused just like text that is
  // not JSON.
  it.each([
    ['{"latestVersion":42,"latestVersionName":"2.1.0"}', { latestVersion: 42, latestVersionName: "2.1.0" }],
    ["", null],
    ["not json", null],
    ['{"latestVersion":"42"}', null],
    ["[42]", null],
  ])("reads %j", (text, expected) => {
    const config = new AppFirebaseConfig(new FakeRemoteConfig(new Map([["app_update_info", text]])));
    const info = config.getAppInfoUpdate();
    if (expected === null) {
      expect(info).toBeNull();
      expect(log.messages().some((line) => line.startsWith("Failed to get app info update "))).toBe(true);
    } else expect(info).toMatchObject(expected);
  });
});

describe("AppFirebaseConfig.initConfig", () => {
  it("sets the settings, and after a failed fetch loads the campaigns still active", async () => {
    const remote = new FakeRemoteConfig(
      new Map([["campaigns", campaigns({ name: "a", isShowOnAndroid: true })]]),
    );
    remote.failFetch = true;
    const config = new AppFirebaseConfig(remote);
    let configured = false;
    // Registered before initConfig starts, so the test also covers a caller that began waiting
    // early.
    void config.whenConfigured().then(() => {
      configured = true;
    });
    // The rejected fetch is logged and swallowed; the campaigns then come from the values the
    // reader still holds.
    await expect(config.initConfig()).resolves.toBeUndefined();
    await config.whenConfigured();
    expect(configured).toBe(true);
    expect(remote.settings).toEqual(REMOTE_CONFIG_SETTINGS);
    // Ten seconds for a fetch, and 14,400,000 ms, which is four hours, between fetches.
    expect(REMOTE_CONFIG_SETTINGS).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 14_400_000 });
    expect(log.messages()).toContain("Failed to init remote config offline");
    expect(config.getCampaignListByAppVersion().map((c) => c.name)).toEqual(["a"]);
  });
});
