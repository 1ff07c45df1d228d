import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, createServer, type Plugin, type Rollup } from "vite";
import { FIRST_SCREEN_TEMPLATES, type FirstScreen } from "../src/core/views/first_paint_protocol";

// The app's first screens drawn by the page itself: the welcome's first slide and the main screen
// (phone and tablet form), pre-rendered from the app's own components into templates, an inline
// script that puts the learner's one into the root before the first paint, and the styles those
// screens need inline, so no style sheet holds the first paint back.

const PRERENDER_MODULE = "src/first_paint/prerender_screens.tsx";
const SCRIPT_MODULE = "src/first_paint/first_paint_script.ts";
// The two first screens' modules, whose chunks' styles the first paint needs.
const FIRST_SCREEN_MODULES: Record<FirstScreen, string> = {
  main: "src/presentation/main/main_page.tsx",
  intro: "src/presentation/intro/intro_page.tsx",
};
const ROOT_ELEMENT = '<div id="root"></div>';

async function renderScreens(root: string): Promise<Record<string, string>> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(`/${PRERENDER_MODULE}`)) as {
      renderFirstScreens(): Promise<Record<string, string>>;
    };
    return await module.renderFirstScreens();
  } finally {
    await server.close();
  }
}

async function bundleScript(root: string): Promise<string> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: "error",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry: resolve(root, SCRIPT_MODULE), formats: ["iife"], name: "ketviaFirstPaint" },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((item): item is Rollup.OutputChunk => item.type === "chunk");
  if (!chunk) throw new Error("The first paint script was not built");
  // As an inline script it must not close its own element.
  return chunk.code.replaceAll("</script", "<\\/script").trim();
}

interface ChunkGraph {
  readonly scripts: string[];
  readonly styles: string[];
}

/** A chunk and every chunk it imports statically, with their style sheets, in load order. */
function graphOf(
  bundle: Rollup.OutputBundle,
  fileName: string,
  graph: ChunkGraph = { scripts: [], styles: [] },
): ChunkGraph {
  if (graph.scripts.includes(fileName)) return graph;
  const chunk = bundle[fileName];
  if (chunk?.type !== "chunk") return graph;
  graph.scripts.push(fileName);
  for (const imported of chunk.imports) graphOf(bundle, imported, graph);
  for (const css of chunk.viteMetadata?.importedCss ?? [])
    if (!graph.styles.includes(css)) graph.styles.push(css);
  return graph;
}

function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk {
  const chunk = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk => item.type === "chunk" && item.facadeModuleId === module,
  );
  if (!chunk) throw new Error(`No chunk for ${module}`);
  return chunk;
}

function cssText(bundle: Rollup.OutputBundle, fileName: string): string {
  const asset = bundle[fileName];
  if (asset?.type !== "asset") throw new Error(`No style sheet ${fileName}`);
  const source = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
  // Addresses inside are relative to the sheet's folder; inline they are read from the page's.
  const folder = fileName.slice(0, fileName.lastIndexOf("/") + 1);
  return source
    .replace(/url\(\s*(["']?)\.\/(?!\/)/g, (_match, quote: string) => `url(${quote}./${folder}`)
    .replaceAll("</style", "<\\/style");
}

export function firstPaintPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "ketvia-first-paint",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle;
        if (
          !bundle ||
          !html.includes(ROOT_ELEMENT) ||
          resolve(context.filename) !== resolve(root, "index.html")
        ) {
          return html;
        }
        const [screens, script] = await Promise.all([renderScreens(root), bundleScript(root)]);
        const entry = Object.values(bundle).find(
          (item): item is Rollup.OutputChunk => item.type === "chunk" && item.isEntry && item.name === "main",
        );
        const entryGraph = entry ? graphOf(bundle, entry.fileName) : { scripts: [], styles: [] };
        const screenGraphs = Object.fromEntries(
          Object.entries(FIRST_SCREEN_MODULES).map(([screen, module]) => [
            screen,
            graphOf(bundle, chunkOf(bundle, resolve(root, module)).fileName),
          ]),
        ) as Record<FirstScreen, ChunkGraph>;
        const styles = [
          ...new Set([entryGraph, ...Object.values(screenGraphs)].flatMap((graph) => graph.styles)),
        ];
        const inlineStyles = `<style>${styles.map((file) => cssText(bundle, file)).join("\n")}</style>`;
        // Each template names the code and style sheets of its screen, which the page asks for as
        // soon as it draws the screen, so the app's code finds them on its way in.
        const templates = Object.entries(FIRST_SCREEN_TEMPLATES)
          .map(([form, id]) => {
            const graph = screenGraphs[form === "intro" ? "intro" : "main"];
            // React adds preload hints for the pictures, which the page does not keep: only one of
            // the screens is drawn, and hints out of the head only stand in the way of taking it over.
            const markup = (screens[id] ?? "").replace(/<link rel="preload"[^>]*>/g, "");
            return `<template id="${id}" data-scripts="${graph.scripts.join(" ")}" data-styles="${graph.styles.join(" ")}">${markup}</template>`;
          })
          .join("");
        let page = html;
        // The entry's own sheets are inline now.
        for (const file of styles) {
          page = page.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${file}"[^>]*>`), "");
        }
        page = page.replace("</head>", `${inlineStyles}\n</head>`);
        // The entry starts from the inline script, after the first frame.
        const entryTag = new RegExp(
          `\\s*<script type="module" crossorigin src="(\\./${entry?.fileName ?? "-"})"></script>`,
        );
        const entrySrc = entryTag.exec(page)?.[1];
        if (!entrySrc) throw new Error("No entry script in the page");
        page = page.replace(entryTag, "");
        return page.replace(
          ROOT_ELEMENT,
          `${ROOT_ELEMENT}${templates}<script data-entry="${entrySrc}">${script}</script>`,
        );
      },
    },
  };
}
