import { request as httpRequest } from "node:http";
import { type Plugin, preview } from "vite";

export interface ServedApp {
  /** The app's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

const CONFIG_PORT_COOKIE = "ketvia_config_port";

// The app reads remote_config.json from its own origin. A test's profile names its own loopback
// configuration server in a cookie and the request is passed on there; a server that is down
// fails the app's fetch as a network error would.
function remoteConfigProxy(): Plugin {
  return {
    name: "ketvia-remote-config-proxy",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split("?")[0]?.endsWith("/remote_config.json")) return next();
        const port = new RegExp(`(?:^|;\\s*)${CONFIG_PORT_COOKIE}=(\\d+)`).exec(
          req.headers.cookie ?? "",
        )?.[1];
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
  /** Middleware of a test's own, ahead of the static files (a faulty or a redeployed server). */
  readonly plugins?: readonly Plugin[];
}

/** Serves the built app (dist/) on a free loopback port. */
export async function serveBuiltApp(options: ServeOptions = {}): Promise<ServedApp> {
  const server = await preview({
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "warn",
    plugins: [remoteConfigProxy(), ...(options.plugins ?? [])],
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") {
    await server.close();
    throw new Error("preview server has no port");
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
