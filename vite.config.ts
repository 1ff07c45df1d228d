import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Test-only pages (browser tests, benchmark) join the build only when asked for.
const testPages: Record<string, string> =
  process.env.KETVIA_TEST_PAGES === "1"
    ? {
        db_harness: "tests/e2e/pages/db_harness.html",
        shell_harness: "tests/e2e/pages/shell_harness.html",
      }
    : {};

export default defineConfig({
  plugins: [react()],
  base: "./",
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    // A separate output lets several builds and browser-test runs share one checkout.
    outDir: process.env.KETVIA_OUT_DIR || "dist",
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { input: { main: "index.html", ...testPages } },
  },
  server: {
    host: "127.0.0.1",
  },
  preview: {
    host: "127.0.0.1",
    port: 4173,
  },
});
