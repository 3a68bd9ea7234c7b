#!/usr/bin/env node
// The gzipped JavaScript each build of the web app loads, from the Vite manifest of dist/: the
// Android app loads the entry, its static imports and the Capacitor adapters; the desktop build
// loads the entry, its static imports and the simulated bricks with their tools. The editor
// pages (their own builds) are not counted. `node scripts/bundle_size.mjs` prints both.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** Which lazily loaded sources a platform loads. */
const platformChunks = {
  android: (source) => source.startsWith("src/platform/capacitor/"),
  desktop: (source) => source.startsWith("src/") && !source.startsWith("src/platform/capacitor/"),
};

/**
 * @param {string} distDir the built web app (with .vite/manifest.json)
 * @returns {{ android: { files: string[], gzipBytes: number }, desktop: { files: string[], gzipBytes: number } }}
 */
export function bundleSizes(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the manifest has no entry");

  const result = {};
  for (const [platform, loads] of Object.entries(platformChunks)) {
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const imported of manifest[key].imports ?? []) visit(imported);
      for (const lazy of manifest[key].dynamicImports ?? []) if (loads(lazy)) visit(lazy);
    };
    visit(entry);
    const files = [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith(".js"));
    const gzipBytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length,
      0,
    );
    result[platform] = { files: files.sort(), gzipBytes };
  }
  return result;
}

export function formatBundleSizes(sizes) {
  const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  return [
    `app JavaScript, gzip: Android ${kB(sizes.android.gzipBytes)} (${sizes.android.files.length} files), ` +
      `desktop ${kB(sizes.desktop.gzipBytes)} (${sizes.desktop.files.length} files)`,
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(fileURLToPath(new URL("..", import.meta.url)), "dist");
  const sizes = bundleSizes(dist);
  console.log(formatBundleSizes(sizes));
  for (const [platform, { files }] of Object.entries(sizes))
    console.log(`  ${platform}: ${files.join(", ")}`);
}
