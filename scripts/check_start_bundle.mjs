#!/usr/bin/env node
// Checks that the JavaScript the Android app loads at start does not carry the virtual robot: no
// source module of it (its physics, arena, link or view kit) is in a chunk Android loads before its
// first screen. The module map the build writes names every module folded into each chunk, so the
// arena folded into a shared chunk is found too. What "at start" means lives in bundle_size.mjs.
// `node scripts/check_start_bundle.mjs [dist]` exits 1 with the problems when there are any.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startModules } from "./bundle_size.mjs";

/** Sources that must come only through the virtual robot's dynamic import. */
export const lateSources = (source) =>
  source.startsWith("src/utils/virtual_robot/") ||
  source.startsWith("src/widget/virtual_robot/virtual_robot_kit");

/** The problems of a built app; empty when Android's start-up bundle carries none of the virtual robot. */
export function startBundleProblems(distDir) {
  return [...startModules(distDir, "android")]
    .filter(lateSources)
    .sort()
    .map((source) => `${source} is loaded at start`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(fileURLToPath(new URL("..", import.meta.url)), "dist");
  const problems = startBundleProblems(dist);
  if (problems.length > 0) {
    console.error(`The Android start-up bundle carries the virtual robot:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log("Android start-up bundle: no part of the virtual robot");
}
