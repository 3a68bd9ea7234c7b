#!/usr/bin/env node
// The gzipped JavaScript each build of the web app loads, from the Vite manifest of dist/ and the
// module map beside it (.vite/modules.json, written by the build):
//
// - at start: the entry, its static imports and the platform the entry opens before the first
//   screen (Android: the Capacitor adapters; the desktop build: the simulated bricks);
// - after start: what the first screen prefetches (the other screens, the link, the program
//   runtime, the transfer, the desktop tools), without the other platform's chunks.
//
// The editor pages (their own builds) are not counted.
//
//   node scripts/bundle_size.mjs [dist]                       both platforms, both figures
//   node scripts/bundle_size.mjs [dist] --has android src/x   exits 0 when module src/x is in
//                                                            Android's start bundle, else 1
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** The dynamic imports a platform opens before its first screen, and those it never loads. */
const platforms = {
  android: {
    atStart: (source) => source === "src/platform/capacitor/native_platform.ts",
    never: (source) =>
      source.startsWith("src/platform/simulated/") ||
      source.startsWith("src/platform/browser/") ||
      source.startsWith("src/devtools/") ||
      // The plugins' web implementations: the Android app has the native ones.
      /^node_modules\/@capacitor(-community)?\/[^/]+\/dist\/esm\/web\.js$/.test(source),
  },
  desktop: {
    atStart: (source) => source === "src/platform/simulated/simulated_platform.ts",
    never: (source) => source.startsWith("src/platform/capacitor/"),
  },
};

function readManifest(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the manifest has no entry");
  return { manifest, entry };
}

/** The manifest keys a platform loads at start, and those it loads after (prefetched). */
function chunkKeys(distDir, platform) {
  const rules = platforms[platform];
  if (!rules) throw new Error(`no platform ${platform}: android or desktop`);
  const { manifest, entry } = readManifest(distDir);
  const walk = (roots, seen, follow) => {
    const visit = (key) => {
      if (seen.has(key) || !manifest[key] || rules.never(key)) return;
      seen.add(key);
      for (const imported of manifest[key].imports ?? []) visit(imported);
      for (const lazy of manifest[key].dynamicImports ?? []) if (follow(lazy)) visit(lazy);
    };
    for (const key of roots) visit(key);
    return seen;
  };
  const start = walk([entry], new Set(), rules.atStart);
  const all = walk([entry], new Set(), () => true);
  const later = new Set([...all].filter((key) => !start.has(key)));
  return { manifest, start, later };
}

function measure(distDir, manifest, keys) {
  const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith(".js"));
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
  return { files: files.sort(), gzipBytes };
}

/**
 * @param {string} distDir the built web app (with .vite/manifest.json)
 * @returns {Record<"android" | "desktop", { files: string[], gzipBytes: number, later: { files: string[], gzipBytes: number } }>}
 */
export function bundleSizes(distDir) {
  const result = {};
  for (const platform of Object.keys(platforms)) {
    const { manifest, start, later } = chunkKeys(distDir, platform);
    result[platform] = { ...measure(distDir, manifest, start), later: measure(distDir, manifest, later) };
  }
  return result;
}

/** The source modules (paths from the project root) in a platform's start bundle. */
export function startModules(distDir, platform) {
  const { manifest, start } = chunkKeys(distDir, platform);
  const map = JSON.parse(readFileSync(join(distDir, ".vite", "modules.json"), "utf8"));
  const modules = new Set();
  for (const key of start) for (const id of Object.keys(map[manifest[key].file] ?? {})) modules.add(id);
  return modules;
}

/** Whether the module (a path from the project root, e.g. "src/pages/control/index.tsx") loads at start. */
export function inStartBundle(distDir, platform, modulePath) {
  return startModules(distDir, platform).has(modulePath.replace(/^\.\//, ""));
}

export function formatBundleSizes(sizes) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const line = (name, size) =>
    `${name} ${kB(size.gzipBytes)} (${size.files.length} files; ${kB(size.later.gzipBytes)} after start)`;
  return `app JavaScript at start, gzip: ${line("Android", sizes.android)}, ${line("desktop", sizes.desktop)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const has = args.indexOf("--has");
  const rest = has >= 0 ? args.filter((_, index) => index < has || index > has + 2) : args;
  const dist = rest[0] ?? join(fileURLToPath(new URL("..", import.meta.url)), "dist");
  if (has >= 0) {
    const [platform, modulePath] = args.slice(has + 1, has + 3);
    if (!platform || !modulePath) throw new Error("--has needs a platform and a module path");
    const found = inStartBundle(dist, platform, modulePath);
    console.log(`${modulePath} is ${found ? "" : "not "}in the ${platform} start bundle`);
    process.exit(found ? 0 : 1);
  }
  const sizes = bundleSizes(dist);
  console.log(formatBundleSizes(sizes));
  for (const [platform, { files, later }] of Object.entries(sizes)) {
    console.log(`  ${platform} at start: ${files.join(", ")}`);
    console.log(`  ${platform} after start: ${later.files.join(", ")}`);
  }
}
