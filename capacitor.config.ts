import type { CapacitorConfig } from "@capacitor/cli";
import webview from "./scripts/webview.json";

/**
 * The Android app wraps the built web app in `dist/`. Everything it shows is bundled: nothing is
 * loaded from a server (no `server.url`); the pages are served from https://localhost.
 * A WebView older than the app supports opens the update page instead of a white screen.
 */
const config: CapacitorConfig = {
  appId: "app.lima.kit",
  appName: "li ma",
  webDir: "dist",
  server: {
    androidScheme: "https",
    errorPath: "webview_update.html",
  },
  android: {
    minWebViewVersion: webview.minChromium,
  },
};

export default config;
