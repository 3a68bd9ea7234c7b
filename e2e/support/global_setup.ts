import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startStaticServer } from "./static_server";

const root = resolve(import.meta.dirname, "../..");
export const e2eDist = join(root, "test-artifacts", "e2e-dist");

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once into its own folder and serves it for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== "1" || !existsSync(join(e2eDist, "index.html"))) {
    const build = spawnSync(
      "npx",
      ["vite", "build", "--outDir", e2eDist, "--emptyOutDir", "--logLevel", "warn"],
      {
        cwd: root,
        stdio: "inherit",
        // Vitest sets NODE_ENV to "test"; the app is tested as it ships.
        env: { ...process.env, NODE_ENV: "production" },
      },
    );
    if (build.status !== 0) throw new Error(`the app's build failed (exit ${build.status})`);
  }
  const server = await startStaticServer(e2eDist);
  project.provide("baseUrl", server.url);
  return () => server.close();
}
