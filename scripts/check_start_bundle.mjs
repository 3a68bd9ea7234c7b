#!/usr/bin/env node
// Checks that the JavaScript the Android app loads at start does not carry the virtual robot's
// arena: the entry chunk of dist/ (from the Vite manifest), every chunk it imports statically,
// and the Capacitor adapters it loads on a phone. The arena and everything of the virtual robot
// must come only through its dynamic import. Two checks: no chunk of that set is built from a
// source of the virtual robot, and no file of it holds the arena's boxes as the minifier writes
// them (so arena code folded into a shared chunk is found too).
// `node scripts/check_start_bundle.mjs [dist]` exits 1 with the problems when there are any.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Sources that must stay out of the start-up bundle. */
export const lateSources = (source) =>
  source.startsWith("src/utils/virtual_robot/") ||
  source.startsWith("src/widget/virtual_robot/virtual_robot_kit");

/** Lazily loaded sources that the Android app loads at start anyway. */
const loadedOnAndroid = (source) => source.startsWith("src/platform/capacitor/");

/**
 * The manifest keys of the chunks Android loads at start: the entry, its static imports, and
 * the Capacitor adapters with theirs.
 * @param {Record<string, { file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[] }>} manifest
 */
export function startChunks(manifest) {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the manifest has no entry");
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
    for (const lazy of manifest[key].dynamicImports ?? []) if (loadedOnAndroid(lazy)) visit(lazy);
  };
  visit(entry);
  return [...seen];
}

/** The arena's boxes in `arenaSource` (a TypeScript text), as a minifier writes them: "{x:80,y:92,w:24,h:16}". */
export function arenaMarkers(arenaSource) {
  const box = /\{\s*x:\s*(\d+),\s*y:\s*(\d+),\s*w:\s*(\d+),\s*h:\s*(\d+)\s*\}/g;
  return [...arenaSource.matchAll(box)].map(([, x, y, w, h]) => `{x:${x},y:${y},w:${w},h:${h}}`);
}

/**
 * The problems of a built app; empty when the start-up bundle carries no arena.
 * @param {Record<string, { file: string, src?: string }>} manifest
 * @param {(file: string) => string} readFile a built file's text by its path in dist
 * @param {readonly string[]} markers
 */
export function startBundleProblems(manifest, readFile, markers) {
  if (markers.length === 0) return ["no arena boxes to look for: the arena's source changed its form"];
  const problems = [];
  for (const key of startChunks(manifest)) {
    const chunk = manifest[key];
    const source = chunk.src ?? key;
    if (lateSources(source)) problems.push(`${chunk.file} (${source}) is loaded at start`);
    if (!chunk.file.endsWith(".js")) continue;
    const text = readFile(chunk.file);
    const found = markers.find((marker) => text.includes(marker));
    if (found) problems.push(`${chunk.file} holds the arena (${found})`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(root, "dist");
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const markers = arenaMarkers(readFileSync(join(root, "src/utils/virtual_robot/arena.ts"), "utf8"));
  const problems = startBundleProblems(manifest, (file) => readFileSync(join(dist, file), "utf8"), markers);
  if (problems.length > 0) {
    console.error(`The Android start-up bundle carries the virtual robot:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`start-up bundle: ${startChunks(manifest).length} chunks, no arena`);
}
