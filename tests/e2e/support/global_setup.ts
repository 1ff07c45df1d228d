import type { TestProject } from "vitest/node";
import { type ServedApp, serveBuiltApp } from "./preview_server";

// Serves the built app once for all browser tests on a free loopback port.
let served: ServedApp | undefined;

export async function setup(project: TestProject): Promise<void> {
  served = await serveBuiltApp({ testPages: true });
  project.provide("baseUrl", served.url);
}

export async function teardown(): Promise<void> {
  await served?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
