import { defineConfig, type Plugin } from "vite";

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

// The build settings (VITE_DEVICE_PASSWORD, VITE_AGREEMENT_HOST) are checked by the app at start.
export default defineConfig({
  base: "./",
  plugins: [printAppAddress()],
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022" },
});
