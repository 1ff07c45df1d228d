import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildSettings } from "./src/build_settings";
import { PRIVACY_POLICY_PAGE } from "./src/privacy_policy_page";
import { assetDigests, PICTURE_FOLDERS } from "./tools/asset_digests_plugin";
import { contentSecurityPolicyPlugin } from "./tools/content_security_policy";
import { firstPaintPlugin } from "./tools/first_paint_plugin";
import { renderPrivacyPolicy } from "./tools/privacy/render_privacy_policy";

const PUBLIC_DIR = fileURLToPath(new URL("public", import.meta.url));

// Test-only pages (browser tests, benchmark) join the build only when asked for.
const testPages: Record<string, string> =
  process.env.KETVIA_TEST_PAGES === "1"
    ? {
        db_harness: "tests/e2e/pages/db_harness.html",
        shell_harness: "tests/e2e/pages/shell_harness.html",
      }
    : {};

// The list of question and sign pictures the app caches in the background for offline use.
function pictureList(): Plugin {
  let publicDir = "public";
  return {
    name: "ketvia-picture-list",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle() {
      const pictures = PICTURE_FOLDERS.flatMap((folder) => {
        try {
          return readdirSync(join(publicDir, folder))
            .sort()
            .map((name) => `${folder}/${name}`);
        } catch {
          return [];
        }
      });
      this.emitFile({
        type: "asset",
        fileName: "assets/picture_list.json",
        source: JSON.stringify(pictures),
      });
    },
  };
}

// The privacy-policy page, filled in with this build's settings: the environment's VITE_* values,
// read as the tools read them.
function privacyPolicy(): Plugin {
  const page = renderPrivacyPolicy(readFileSync("tools/privacy/privacy_policy.html", "utf8"), buildSettings);
  return {
    name: "ketvia-privacy-policy",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.split("?")[0]?.endsWith(`/${PRIVACY_POLICY_PAGE}`)) return next();
        res.setHeader("content-type", "text/html; charset=utf-8");
        res.end(page);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: PRIVACY_POLICY_PAGE, source: page });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    assetDigests(PUBLIC_DIR),
    pictureList(),
    privacyPolicy(),
    // Before the policy, which allows the page's inline script by its hash.
    firstPaintPlugin(),
    contentSecurityPolicyPlugin(buildSettings),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "service_worker.ts",
      // The page registers it itself, after the first screen has drawn.
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      includeManifestIcons: true,
      manifest: {
        name: "Ketvia",
        short_name: "Ketvia",
        description: "Ôn thi GPLX",
        lang: "vi",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#246BFC",
        background_color: "#FFFFFF",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        ],
      },
      injectManifest: {
        // The encrypted assets under assets/databases/ are kept by the worker itself, in the copies
        // the page shares (src/sw/verified_assets.ts).
        globPatterns: [
          "**/*.{js,css,html,wasm,woff2}",
          "assets/picture_list.json",
          "assets/icon/*.{svg,png}",
          "assets/images/*",
          "assets/tip/*",
          "assets/privacy/*",
        ],
        globIgnores: ["tests/**", "**/node_modules/**", "remote_config.json"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The worker checks every copy it keeps against what this build shipped.
        buildPlugins: { vite: [assetDigests(PUBLIC_DIR)] },
      },
      devOptions: { enabled: false },
    }),
  ],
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
