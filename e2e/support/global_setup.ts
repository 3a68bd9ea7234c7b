/*
 * Makes sure a built app is in one folder, serves it from there and hands the server's address to
 * the tests as "baseUrl". The function it returns is the teardown, which closes that server.
 */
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

/** Builds the app once into its own folder and serves it for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The build is skipped only when the variable is exactly "1" and an index.html is already there.
  if (process.env.E2E_SKIP_BUILD !== "1" || !existsSync(join(e2eDist, "index.html"))) {
    buildApp(e2eDist);
  }
  const server = await startStaticServer(e2eDist);
  project.provide("baseUrl", server.url);
  return () => server.close();
}
