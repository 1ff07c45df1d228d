/*
 * Pins how FetchAssetBundle turns an asset path into bytes. A path is checked first, then resolved
 * against the base address and fetched. With digests given, the bytes must match the shipped size
 * and SHA-256, and a mismatch leads to a second request that goes past the caches. With a kept
 * store given, a matching kept copy replaces the request, and a fetched file is stored unless the
 * answer's header says the worker already does so. The failures are told apart as damaged files
 * and failed downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetMismatchError } from "../../../../src/common/asset_digest";
import { KEPT_HEADER, keptAssets } from "../../../../src/common/kept_assets";
import { AssetLoadError, FetchAssetBundle } from "../../../../src/data/datasrc/local/fetch_asset_bundle";
import { questionBankProblem } from "../../../../src/utils/question_bank_problem";

const BASE = "https://app.example/ketvia/";

describe("FetchAssetBundle", () => {
  const fetched: string[] = [];
  beforeEach(() => {
    // The stub closes over this one array, so it is emptied in place instead of being replaced.
    fetched.length = 0;
    vi.stubGlobal("fetch", async (url: URL) => {
      // The stub reads href, so the bundle has to hand fetch a URL object; a plain string would
      // record undefined.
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

  // URL parsing treats %2e%2e as a parent step, so the first path would resolve from
  // /ketvia/assets/ up to /secret. The others would add a query or fragment, climb above the base,
  // or switch to another host.
  it.each([
    "assets/%2e%2e/%2e%2e/secret",
    "assets/a?../../x",
    "assets/a#x",
    "../secret",
    "//other.example/a",
  ])("refuses %j without fetching anything", async (path) => {
    await expect(new FetchAssetBundle(BASE).load(path)).rejects.toThrow(/Not an asset path/);
    // The empty list proves that the path is refused before a request goes out, not after the
    // answer.
    expect(fetched).toEqual([]);
  });
});

describe("FetchAssetBundle with the build's digests", () => {
  const PATH = "assets/databases/app_db_encrypted.db";
  const shipped = new Uint8Array(32).fill(3);
  const digests: Record<string, { size: number; sha256: string }> = {};
  const realDigest = async () => {
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", shipped));
    // Padding keeps the leading zero of small bytes, 7 becoming "07", so that the digest has its
    // full 64 hex digits.
    return Array.from(hash, (byte) => byte.toString(16).padStart(2, "0")).join("");
  };

  /** A server answering each request with the next body; records each request's cache mode. */
  function server(...bodies: (Uint8Array | string)[]) {
    const modes: (RequestCache | undefined)[] = [];
    const fetchFn = (async (_url: RequestInfo | URL, init?: RequestInit) => {
      modes.push(init?.cache);
      // Bodies are handed out in argument order. A request beyond the list gets an empty body, and
      // its cache mode is still recorded, so an extra request shows in the result.
      return new Response((bodies.shift() ?? "") as BodyInit);
    }) as typeof fetch;
    return { fetchFn, modes };
  }

  // The third column is the cache mode of each request in order. A first answer of 16 bytes where
  // 32 are due, or a page of HTML, must cause one more request with "reload", which makes the
  // browser bypass its HTTP cache.
  it.each([
    ["the shipped file", [shipped], "default"],
    ["a cut copy, then the shipped file past the caches", [shipped.slice(0, 16), shipped], "default,reload"],
    [
      "a portal's page, then the shipped file past the caches",
      ["<html>login</html>", shipped],
      "default,reload",
    ],
  ])("takes %s", async (_case, bodies, modes) => {
    // The digest is computed in each test because crypto.subtle.digest is asynchronous and cannot
    // be awaited in the body of describe.
    digests[PATH] = { size: 32, sha256: await realDigest() };
    const { fetchFn, modes: seen } = server(...bodies);
    const bundle = new FetchAssetBundle(BASE, { digests, fetch: fetchFn });
    expect(await bundle.load(PATH)).toEqual(shipped);
    expect(seen.join(",")).toBe(modes);
  });

  it("refuses a file that is still not the shipped one past the caches, as damaged", async () => {
    digests[PATH] = { size: 32, sha256: await realDigest() };
    // Both answers are wrong, one cut to 16 bytes and one a page, so the request past the caches
    // fails the check too.
    const { fetchFn } = server(shipped.slice(0, 16), "<html></html>");
    const load = new FetchAssetBundle(BASE, { digests, fetch: fetchFn }).load(PATH);
    // Catching the error as a value lets both checks below look at the same failure; a second load
    // would find the server's answers used up.
    const error = await load.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AssetMismatchError);
    expect(questionBankProblem(error)).toBe("damaged");
  });

  it("gives a download that stalls up as a failed download", async () => {
    // This fetch settles only when its signal aborts. The load can therefore end only if the
    // bundle passes a signal and aborts it, here after 20 ms without data; otherwise the test
    // would time out.
    const stalled = ((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
      )) as typeof fetch;
    digests[PATH] = { size: 32, sha256: await realDigest() };
    const load = new FetchAssetBundle(BASE, { digests, fetch: stalled, stallMs: 20 }).load(PATH);
    const error = await load.catch((caught: unknown) => caught);
    // A stall must not look like a mismatch: questionBankProblem answers "download" here and
    // "damaged" for a file with the wrong bytes.
    expect(error).toBeInstanceOf(AssetLoadError);
    expect(questionBankProblem(error)).toBe("download");
  });
});

describe("FetchAssetBundle sharing its copies with the service worker", () => {
  const PATH = "assets/databases/app_db_2025_encrypted.db";
  // The store is keyed by the full address, not by the asset path.
  const URL_OF = `${BASE}${PATH}`;
  const shipped = new Uint8Array(4000).fill(5);
  let digests: Record<string, { size: number; sha256: string }>;

  /** An in-memory Cache Storage holding one cache, with each write it took. */
  function storage(held: Record<string, Uint8Array> = {}) {
    const entries = new Map(Object.entries(held).map(([url, bytes]) => [url, bytes]));
    const puts: string[] = [];
    const cache = {
      match: async (url: string) => {
        const bytes = entries.get(url);
        // A body can be read only once, so each match wraps the bytes in a new Response. With no
        // entry the result is undefined, as with the real Cache.
        return bytes && new Response(bytes as Uint8Array<ArrayBuffer>);
      },
      put: async (url: string, response: Response) => {
        puts.push(url);
        // The body is read to its end, so the entry holds exactly the bytes that the write carried
        // and can be compared with the shipped file.
        entries.set(url, new Uint8Array(await response.arrayBuffer()));
      },
      delete: async (url: string) => entries.delete(url),
    };
    // Any cache name opens the same cache, so the cases do not depend on the name in use.
    const caches = { open: async () => cache } as unknown as CacheStorage;
    return { kept: keptAssets(caches, () => undefined), entries, puts };
  }

  function server(...answers: Response[]) {
    const asked: string[] = [];
    const fetchFn = (async (url: URL) => {
      asked.push(url.href);
      return answers.shift() ?? new Response("");
    }) as typeof fetch;
    return { fetchFn, asked };
  }

  beforeEach(async () => {
    const hash = new Uint8Array(await crypto.subtle.digest("SHA-256", shipped));
    digests = {
      [PATH]: { size: 4000, sha256: Array.from(hash, (b) => b.toString(16).padStart(2, "0")).join("") },
    };
  });

  // A good kept copy needs no request and no write. A copy cut to 100 of 4000 bytes counts as
  // absent, so the file is fetched once and written over it. In the last case the answer carries
  // KEPT_HEADER, and the page must leave the write to the worker.
  it.each([
    {
      held: "the shipped file",
      copy: shipped,
      answers: [] as Response[],
      asked: 0,
      puts: [] as string[],
    },
    {
      held: "a cut copy",
      copy: shipped.slice(0, 100),
      answers: [new Response(shipped)],
      asked: 1,
      puts: [URL_OF],
    },
    { held: "nothing", copy: undefined, answers: [new Response(shipped)], asked: 1, puts: [URL_OF] },
    {
      held: "nothing, and the worker keeps what it fetches",
      copy: undefined,
      answers: [new Response(shipped, { headers: { [KEPT_HEADER]: "1" } })],
      asked: 1,
      puts: [] as string[],
    },
  ])(
    "with $held kept, loads the shipped file, fetching and keeping only what is missing",
    async (fixture) => {
      const { kept, entries, puts } = storage(fixture.copy ? { [URL_OF]: fixture.copy } : {});
      const { fetchFn, asked } = server(...fixture.answers);
      const bundle = new FetchAssetBundle(BASE, { digests, fetch: fetchFn, kept });

      expect(await bundle.load(PATH)).toEqual(shipped);
      expect(asked).toHaveLength(fixture.asked);
      expect(puts).toEqual(fixture.puts);
      // Checked only where a write is due: for the cut copy this shows that the 100 bytes were
      // replaced by the whole file.
      if (fixture.puts.length > 0) expect(entries.get(URL_OF)).toEqual(shipped);
    },
  );

  it("keeps nothing of a download that is never the shipped file", async () => {
    const { kept, entries } = storage();
    const { fetchFn } = server(new Response("<html></html>"), new Response(shipped.slice(0, 10)));
    const load = new FetchAssetBundle(BASE, { digests, fetch: fetchFn, kept }).load(PATH);
    await expect(load).rejects.toBeInstanceOf(AssetMismatchError);
    // Neither answer matches the digest, so neither may be stored; a wrong copy kept here would
    // only have to be rejected at the next load.
    expect(entries.size).toBe(0);
  });

  it("tells how many bytes of the shipped size have come, whatever the answer declares", async () => {
    const { kept } = storage();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The two chunks, of 1000 and 3000 bytes, make the progress observable in two steps.
        controller.enqueue(shipped.slice(0, 1000));
        controller.enqueue(shipped.slice(1000));
        controller.close();
      },
    });
    // The declared length of 12 contradicts the body on purpose: the total has to come from the
    // digest entry's size.
    const { fetchFn } = server(new Response(body, { headers: { "content-length": "12" } }));
    const progress: [number, number][] = [];
    const bundle = new FetchAssetBundle(BASE, { digests, fetch: fetchFn, kept });
    await bundle.load(PATH, (received, total) => progress.push([received, total]));
    // The first number is the running sum, not the chunk size: 1000, then 1000 + 3000 = 4000.
    expect(progress).toEqual([
      [1000, 4000],
      [4000, 4000],
    ]);
  });
});
