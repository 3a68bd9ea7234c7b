import { cpSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { webViewSupport, webViewTarget } from "../scripts/webview_support.mjs";

const KITS = ["2.0", "3.0"] as const;
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Blockly's sprites, cursors and sounds, next to the page so it works with no network. */
function copyBlocklyMedia(outDir: string): Plugin {
  return {
    name: "lima-blockly-media",
    apply: "build",
    closeBundle() {
      cpSync(here("../node_modules/blockly/media"), `${outDir}/media`, { recursive: true });
    },
  };
}

/** Builds the editor page of one kit: `vite build -c editor/vite.config.ts --mode kit-2.0` (or kit-3.0). */
export default defineConfig(({ mode }) => {
  const kit = KITS.find((version) => mode === `kit-${version}`);
  if (!kit) throw new Error(`build the editor with --mode kit-2.0 or --mode kit-3.0, not "${mode}"`);
  const outDir = here(`../public/assets/html/${kit}/gencode`);
  return {
    root: here("."),
    base: "./",
    publicDir: false,
    envDir: false,
    logLevel: "warn",
    define: { __LIMA_KIT__: JSON.stringify(kit) },
    build: {
      outDir,
      emptyOutDir: true,
      // The page runs in the same WebView as the app: built for the oldest one it accepts.
      target: webViewTarget,
      assetsDir: "assets",
      chunkSizeWarningLimit: 2000,
      modulePreload: { polyfill: false },
    },
    plugins: [copyBlocklyMedia(outDir), webViewSupport({ guard: false })],
  };
});
