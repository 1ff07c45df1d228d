import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** The addresses the built app may connect to besides its own origin (relative ones are its own). */
export interface PolicyEndpoints {
  readonly remoteConfigUrl: string;
  readonly analyticsEndpoint: string;
  readonly crashReportEndpoint: string;
  readonly feedbackEndpoint: string;
}

// The IFrame API's loader and its player frames come from the video host; nothing else from outside.
const VIDEO_HOST = "https://www.youtube.com";

function originOf(address: string): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    // Relative: on the app's own origin, which 'self' covers.
    return undefined;
  }
}

/**
 * The Content-Security-Policy of the built app: scripts and workers only from the app (and the video
 * host's player API), WebAssembly compiled, frames from the app and the video host, connections only
 * to the app and the configured endpoints; the page's own inline scripts by their hashes. Styles may be inline: Ionic writes its own at run time.
 */
export function contentSecurityPolicy(
  endpoints: PolicyEndpoints,
  inlineScripts: readonly string[] = [],
): string {
  const connect = [
    ...new Set(
      [
        endpoints.remoteConfigUrl,
        endpoints.analyticsEndpoint,
        endpoints.crashReportEndpoint,
        endpoints.feedbackEndpoint,
      ]
        .map(originOf)
        .filter((origin): origin is string => origin !== undefined),
    ),
  ];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts.map(scriptHash), VIDEO_HOST].join(" "),
    "worker-src 'self'",
    `connect-src ${["'self'", ...connect].join(" ")}`,
    `frame-src 'self' ${VIDEO_HOST}`,
    // Campaign banners and video thumbnails are pictures from any web address.
    "img-src 'self' data: blob: https: http:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The policy's source for one inline script: its SHA-256 digest. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** The text of every inline script (one without a src) of a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (match) => match[1] ?? "",
  );
}

/** Writes the policy into the built page as its first element, before any script can run. */
export function contentSecurityPolicyPlugin(endpoints: PolicyEndpoints): Plugin {
  return {
    name: "ketvia-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => ({
        html,
        tags: [
          {
            tag: "meta",
            attrs: {
              "http-equiv": "Content-Security-Policy",
              content: contentSecurityPolicy(endpoints, inlineScriptsOf(html)),
            },
            injectTo: "head-prepend",
          },
        ],
      }),
    },
  };
}
