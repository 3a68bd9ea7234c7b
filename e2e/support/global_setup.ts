import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "./build_app";
import { startStaticServer } from "./static_server";

const root = resolve(import.meta.dirname, "../..");
export const e2eDist = join(root, "test-artifacts", "e2e-dist");

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * The built app the browser tests open: E2E_APP_DIR when set (a build made just before, as
 * `npm test` does), else its own build, made once here (E2E_SKIP_BUILD=1 reuses the last one).
 */
function appDir(): string {
  const given = process.env.E2E_APP_DIR;
  if (given) {
    const dir = resolve(root, given);
    if (!existsSync(join(dir, "index.html"))) throw new Error(`E2E_APP_DIR ${dir} holds no built app`);
    console.log(`browser tests: serving the build in ${dir}`);
    return dir;
  }
  if (process.env.E2E_SKIP_BUILD === "1" && existsSync(join(e2eDist, "index.html"))) {
    console.log(`browser tests: serving the last build in ${e2eDist}`);
    return e2eDist;
  }
  console.log("browser tests: building the editor pages and the app…");
  const started = Date.now();
  buildApp(e2eDist);
  console.log(`browser tests: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return e2eDist;
}

/** Serves one build of the app to every test file (they run in parallel, each with its own Chromium). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startStaticServer(appDir());
  project.provide("baseUrl", server.url);
  return () => server.close();
}
