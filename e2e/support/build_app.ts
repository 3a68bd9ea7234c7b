import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "../..");

/** Builds the editor pages into public/, then the app as it ships into `outDir`. */
export function buildApp(outDir: string): void {
  // The app serves the editor pages from public/; a fresh clone has none until they are built.
  const editor = spawnSync("npm", ["run", "--silent", "build:editor"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (editor.status !== 0) throw new Error(`the editor pages' build failed (exit ${editor.status})`);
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
