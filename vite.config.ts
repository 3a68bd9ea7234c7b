import { defineConfig, loadEnv, type Plugin } from "vite";
import { settingsFromEnv } from "./src/utils/constants/settings";

/** Prints the address of the running app once the dev or preview server listens. */
function printAppAddress(): Plugin {
  const print = (server: { httpServer: Pick<import("node:net").Server, "once" | "address"> | null }) => {
    server.httpServer?.once("listening", () => {
      const address = server.httpServer?.address();
      if (address && typeof address === "object") {
        console.log(`\n  App: http://localhost:${address.port}/  (listening on ${address.address})\n`);
      }
    });
  };
  return {
    name: "lima-print-app-address",
    configureServer: (server) => print(server),
    configurePreviewServer: (server) => print(server),
  };
}

export default defineConfig(({ mode }) => {
  // A bad device password or agreement host stops the build here with a clear message.
  const env = loadEnv(mode, process.cwd(), "VITE_");
  settingsFromEnv({ devicePassword: env.VITE_DEVICE_PASSWORD, agreementHost: env.VITE_AGREEMENT_HOST });
  return {
    base: "./",
    plugins: [printAppAddress()],
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    build: { target: "es2022" },
  };
});
