import { readFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { resolve } from "node:path";
import { type Plugin, preview } from "vite";
import { assertTestPagesBuilt } from "./test_pages";

export interface ServedApp {
  /** The app's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

const CONFIG_PORT_COOKIE = "ketvia_config_port";
/** A profile with this cookie gets a service worker that differs from the built one: a newer version. */
export const SERVICE_WORKER_VERSION_COOKIE = "ketvia_service_worker_version";

function cookie(header: string | undefined, name: string): string | undefined {
  return new RegExp(`(?:^|;\\s*)${name}=(\\d+)`).exec(header ?? "")?.[1];
}

// The built service worker, marked with the version the profile's cookie names, so that a test can
// put a newer version of the app on the server without touching the build other tests share.
function serviceWorkerVersion(): Plugin {
  return {
    name: "ketvia-service-worker-version",
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        const version = cookie(req.headers.cookie, SERVICE_WORKER_VERSION_COOKIE);
        if (!version || !req.url?.split("?")[0]?.endsWith("/service_worker.js")) return next();
        readFile(resolve(outDir, "service_worker.js"), "utf8").then(
          (script) => {
            res.writeHead(200, { "content-type": "text/javascript", "cache-control": "no-store" });
            res.end(`${script}\nself.ketviaTestVersion = ${version};\n`);
          },
          () => next(),
        );
      });
    },
  };
}

// The app reads remote_config.json from its own origin. A test's profile names its own loopback
// configuration server in a cookie and the request is passed on there; a server that is down
// fails the app's fetch as a network error would.
function remoteConfigProxy(): Plugin {
  return {
    name: "ketvia-remote-config-proxy",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split("?")[0]?.endsWith("/remote_config.json")) return next();
        const port = cookie(req.headers.cookie, CONFIG_PORT_COOKIE);
        if (!port) return next();
        const upstream = httpRequest(
          { host: "127.0.0.1", port: Number(port), path: "/remote_config.json" },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on("error", () => req.socket.destroy());
        upstream.end();
      });
    },
  };
}

export interface ServeOptions {
  /** The caller drives the test pages, so a build without them is refused at once. */
  testPages?: boolean;
}

/** Serves the built app (dist/, or KETVIA_OUT_DIR) on a free loopback port. */
export async function serveBuiltApp(options: ServeOptions = {}): Promise<ServedApp> {
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
    plugins: [remoteConfigProxy(), serviceWorkerVersion()],
  });
  try {
    // Without them every test would only time out waiting for its harness.
    if (options.testPages) assertTestPagesBuilt(resolve(server.config.root, server.config.build.outDir));
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") {
    await server.close();
    throw new Error("preview server has no port");
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
