import { defineConfig } from "vite";
import { webViewSupport, webViewTarget } from "./scripts/webview_support.mjs";

// The build settings (VITE_DEVICE_PASSWORD, VITE_AGREEMENT_HOST) are checked by the app at start.
// The dev server prints its address ("Local: http://127.0.0.1:5173/") when it is ready.
// The build targets the oldest Android WebView the app supports (scripts/webview.json); the
// manifest lists each page's chunks, so the bundle sizes can be told per platform.
export default defineConfig({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: webViewTarget, cssTarget: webViewTarget, manifest: true },
  plugins: [webViewSupport()],
});
