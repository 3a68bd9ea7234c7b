import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The Android app wraps the built web app in `dist/`. Everything it shows is bundled: nothing is
 * loaded from a server (no `server.url`); the pages are served from https://localhost.
 */
const config: CapacitorConfig = {
  appId: "app.lima.kit",
  appName: "li ma",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
};

export default config;
