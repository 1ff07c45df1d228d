import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetMismatchError } from "../../../../src/common/asset_digest";
import { AssetLoadError, FetchAssetBundle } from "../../../../src/data/datasrc/local/fetch_asset_bundle";
import { questionBankProblem } from "../../../../src/utils/question_bank_problem";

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

describe("FetchAssetBundle with the build's digests", () => {
  const PATH = "assets/databases/app_db_encrypted.db";
  const shipped = new Uint8Array(32).fill(3);
  const digests: Record<string, { size: number; sha256: string }> = {};
  const realDigest = async () => {
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", shipped));
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
  };

  /** A server answering each request with the next body; records each request's cache mode. */
  function server(...bodies: (Uint8Array | string)[]) {
    const modes: (RequestCache | undefined)[] = [];
    const fetchFn = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      modes.push(init?.cache);
      return new Response((bodies.shift() ?? "") as BodyInit);
    }) as typeof fetch;
    return { fetchFn, modes };
  }

  it.each([
    ["the shipped file", [shipped], "default"],
    ["a cut copy, then the shipped file past the caches", [shipped.slice(0, 16), shipped], "default,reload"],
    [
      "a portal's page, then the shipped file past the caches",
      ["<html>login</html>", shipped],
      "default,reload",
    ],
  ])("takes %s", async (_case, bodies, modes) => {
    digests[PATH] = { size: 32, sha256: await realDigest() };
    const { fetchFn, modes: seen } = server(...bodies);
    const bundle = new FetchAssetBundle(BASE, { digests, fetch: fetchFn });
    expect(await bundle.load(PATH)).toEqual(shipped);
    expect(seen.join(",")).toBe(modes);
  });

  it("refuses a file that is still not the shipped one past the caches, as damaged", async () => {
    digests[PATH] = { size: 32, sha256: await realDigest() };
    const { fetchFn } = server(shipped.slice(0, 16), "<html></html>");
    const load = new FetchAssetBundle(BASE, { digests, fetch: fetchFn }).load(PATH);
    const error = await load.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AssetMismatchError);
    expect(questionBankProblem(error)).toBe("damaged");
  });

  it("gives a download that stalls up as a failed download", async () => {
    const stalled = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      )) as typeof fetch;
    digests[PATH] = { size: 32, sha256: await realDigest() };
    const load = new FetchAssetBundle(BASE, { digests, fetch: stalled, stallMs: 20 }).load(PATH);
    const error = await load.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AssetLoadError);
    expect(questionBankProblem(error)).toBe("download");
  });
});
