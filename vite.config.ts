import { relative } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { webViewSupport, webViewTarget } from "./scripts/webview_support.mjs";

/** After the dev server's own lines: where the app is, and how to reach the simulated bricks. */
function startBanner(): Plugin {
  return {
    name: "lima-start-banner",
    apply: "serve",
    configureServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
        server.config.logger.info(
          [
            "",
            `  The app runs on simulated bricks: open ${url} in a browser.`,
            "  The sim button in the bottom-left corner opens the brick panel (bricks, faults, sensors).",
            `  ${url}?bricks=3 puts 3 bricks of each kit in range (1 to 8), as in a classroom.`,
            "  Ctrl+C stops the server.",
            "",
          ].join("\n"),
        );
      };
    },
  };
}

/**
 * Writes .vite/modules.json beside the manifest: for each JavaScript chunk, the source modules in
 * it (paths from the project root, packages under node_modules/) with their rendered sizes, so
 * scripts/bundle_size.mjs can tell which modules a platform loads at start.
 */
function moduleMap(): Plugin {
  let root = process.cwd();
  return {
    name: "lima-module-map",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: Record<string, Record<string, number>> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules)) {
          if (id.startsWith("\0")) continue;
          modules[relative(root, id.split("?")[0]).split("\\").join("/")] = info.renderedLength;
        }
        chunks[output.fileName] = modules;
      }
      this.emitFile({
        type: "asset",
        fileName: ".vite/modules.json",
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

// The build settings (VITE_DEVICE_PASSWORD, VITE_AGREEMENT_HOST) are checked by the app at start.
// The build targets the oldest Android WebView the app supports (scripts/webview.json); the
// manifest lists each page's chunks, so the bundle sizes can be told per platform.
export default defineConfig({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: webViewTarget, cssTarget: webViewTarget, manifest: true },
  // The screens are written against React's API and run on Preact's compatible one: the same
  // components at a third of the start-up JavaScript (a low-end tablet parses and runs less before
  // the first screen). The types stay React's.
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react$/, replacement: "preact/compat" },
    ],
  },
  plugins: [webViewSupport(), startBanner(), moduleMap()],
});
