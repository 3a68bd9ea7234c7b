/*
 * Runs the tests under src, tests and editor in plain Node, without a DOM.
 */
import { defineConfig } from "vitest/config";

/**
 * Fake timers leave unlisted functions such as setImmediate and queueMicrotask real.
 */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tests/**/*.test.ts", "editor/**/*.test.ts"],
    environment: "node",
    fakeTimers: {
      toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date", "performance"],
    },
  },
});
