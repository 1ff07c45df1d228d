import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "playwright-core";
import { baseUrl } from "./browser";

/** The cookie that points the e2e server's remote_config.json at a test's own configuration server. */
export const CONFIG_PORT_COOKIE = "ketvia_config_port";

/**
 * A remote configuration server on loopback for one test file: it serves `values` as the JSON
 * document; `stop()` takes it down (the app's fetch then fails), `start()` brings it back on its port.
 */
export class ConfigServer {
  values: Record<string, string> = {};
  requests = 0;
  private _server: Server | undefined;
  private _port = 0;

  get port(): number {
    return this._port;
  }

  async start(): Promise<void> {
    const server = createServer((_request, response) => {
      this.requests++;
      response.writeHead(200, { "content-type": "application/json", "cache-control": "no-store" });
      response.end(JSON.stringify(this.values));
    });
    await new Promise<void>((resolve) => server.listen(this._port, "127.0.0.1", resolve));
    this._port = (server.address() as AddressInfo).port;
    this._server = server;
  }

  async stop(): Promise<void> {
    const server = this._server;
    this._server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The app in `context` reads its remote configuration from this server. */
  async serve(context: BrowserContext, appUrl: string = baseUrl()): Promise<void> {
    await context.addCookies([{ name: CONFIG_PORT_COOKIE, value: String(this._port), url: appUrl }]);
  }
}
