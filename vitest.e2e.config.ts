import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["tests/e2e/**/*.e2e.test.ts"],
    testTimeout: 90000,
    hookTimeout: 90000,
    // A loaded CI machine can take more than the default second to bring a list up.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ["tests/e2e/support/global_setup.ts"],
  },
});
