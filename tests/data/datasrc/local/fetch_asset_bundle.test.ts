import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchAssetBundle } from "../../../../src/data/datasrc/local/fetch_asset_bundle";

const BASE = "https://app.example/ketvia/";

describe("FetchAssetBundle", () => {
  const fetched: string[] = [];
  beforeEach(() => {
    fetched.length = 0;
    vi.stubGlobal("fetch", async (url: URL) => {
      fetched.push(url.href);
      return new Response(new Uint8Array([7]));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("fetches an asset relative to the app's base address", async () => {
    expect(await new FetchAssetBundle(BASE).load("assets/tip/tips_light.html")).toEqual(new Uint8Array([7]));
    expect(fetched).toEqual([`${BASE}assets/tip/tips_light.html`]);
  });

  it.each([
    "assets/%2e%2e/%2e%2e/secret",
    "assets/a?../../x",
    "assets/a#x",
    "../secret",
    "//other.example/a",
  ])("refuses %j without fetching anything", async (path) => {
    await expect(new FetchAssetBundle(BASE).load(path)).rejects.toThrow(/Not an asset path/);
    expect(fetched).toEqual([]);
  });
});
