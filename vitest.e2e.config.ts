import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser tests: one build of the app served to every file (global setup); the files run in
// parallel, each in its own worker with its own Chromium, and the tests of a file one after the
// other. Half the cores (2 to 6) leaves room for the Chromiums' own threads; E2E_WORKERS overrides.
const workers =
  Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/support/global_setup.ts"],
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { concurrent: false },
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
  },
});
