import { defineConfig } from "vite";

// The build settings (VITE_DEVICE_PASSWORD, VITE_AGREEMENT_HOST) are checked by the app at start.
// The dev server prints its address ("Local: http://127.0.0.1:5173/") when it is ready.
export default defineConfig({
  base: "./",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022" },
});
