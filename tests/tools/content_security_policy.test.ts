/*
 * Tests the content security policy built for the app, along with the extraction of the inline
 * scripts whose digests go into it. Most checks take one directive out of the policy text and
 * compare its whole source list, so an extra source fails as surely as a missing one.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, inlineScriptsOf } from "../../tools/content_security_policy";

/**
 * The space after the name keeps `script-src` from matching a longer name such as
 * `script-src-elem`. A directive that is absent gives `undefined`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

const NONE = { remoteConfigUrl: "", analyticsEndpoint: "", crashReportEndpoint: "", feedbackEndpoint: "" };

describe("contentSecurityPolicy", () => {
  // Only the origin of an address is kept: path and query are dropped, so the two addresses on
  // `events.example` yield one entry.
  it.each([
    [
      "the defaults (configuration beside the app)",
      { ...NONE, remoteConfigUrl: "remote_config.json" },
      "'self'",
    ],
    [
      "endpoints elsewhere, one origin named once",
      {
        remoteConfigUrl: "https://config.example/app.json?x=1",
        analyticsEndpoint: "https://events.example/collect",
        crashReportEndpoint: "https://events.example/crash",
        feedbackEndpoint: "https://feedback.example/send",
      },
      "'self' https://config.example https://events.example https://feedback.example",
    ],
  ])("lets the app connect only to itself and its endpoints: %s", (_case, endpoints, connect) => {
    expect(directive(contentSecurityPolicy(endpoints), "connect-src")).toBe(connect);
  });

  it("takes scripts and workers from the app alone (plus the video host's player API), WebAssembly allowed", () => {
    const policy = contentSecurityPolicy(NONE);
    expect(directive(policy, "script-src")).toBe("'self' 'wasm-unsafe-eval' https://www.youtube.com");
    expect(directive(policy, "worker-src")).toBe("'self'");
    expect(directive(policy, "frame-src")).toBe("'self' https://www.youtube.com");
    expect(directive(policy, "object-src")).toBe("'none'");
    // The opening quote matters here: `'wasm-unsafe-eval'` contains `unsafe-eval'` but not
    // `'unsafe-eval'`, so the permitted keyword does not trip this check.
    expect(policy).not.toContain("'unsafe-eval'");
  });

  it("allows the page's own inline scripts by their digests, and no other inline script", () => {
    // The page mixes scripts that load a file with inline ones. `data-entry` looks like a source
    // but is not `src`, so that script counts as inline.
    const page = `<head><script type="module" src="./assets/main.js"></script></head>
<body><div id="root"></div><script>document.title = "Ketvia";</script><script data-entry="./a.js">let a = "é";</script>
<script type="module" crossorigin src="./assets/b.js"></script></body>`;
    const scripts = inlineScriptsOf(page);
    expect(scripts).toEqual(['document.title = "Ketvia";', 'let a = "é";']);
    // A browser hashes the exact script text as UTF-8, so one changed space would block the
    // script. The `é` takes two bytes and would expose a digest made in another encoding.
    const digest = (text: string) =>
      `'sha256-${createHash("sha256").update(Buffer.from(text, "utf8")).digest("base64")}'`;
    expect(directive(contentSecurityPolicy(NONE, scripts), "script-src")).toBe(
      `'self' 'wasm-unsafe-eval' ${digest(scripts[0] ?? "")} ${digest(scripts[1] ?? "")} https://www.youtube.com`,
    );
    expect(directive(contentSecurityPolicy(NONE, scripts), "script-src")).not.toContain("'unsafe-inline'");
  });
});
