import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

/** Builds the app as it ships into `outDir` (the editor pages are already in public/). */
export function buildApp(outDir: string): void {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
      // Vitest sets NODE_ENV to "test"; the app is measured and tested as it ships.
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  if (build.status !== 0) throw new Error(`the app's build failed (exit ${build.status})`);
}
