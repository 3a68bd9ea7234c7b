/*
 * Writes a small made-up Vite build into a temporary folder, then checks which files and modules
 * count as loaded at start on each platform. The folder is filled while the file loads, before the
 * tests, which share it and only read from it. The manifest links the chunks, and the module map
 * tells which source modules each chunk holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { bundleSizes, inStartBundle } from "../../scripts/bundle_size.mjs";

// A build as Vite writes it: the entry opens one platform before the first screen and loads a
// screen later; each platform's adapters import a shared chunk.
const dist = mkdtempSync(join(tmpdir(), "lima-bundle-"));
/**
 * Keyed as in Vite's manifest: imports and dynamicImports name other keys of this table, not
 * output files.
 */
const chunks: Record<
  string,
  { file: string; modules: string[]; imports?: string[]; dynamicImports?: string[] }
> = {
  "index.html": {
    file: "assets/index.js",
    modules: ["src/main.tsx", "src/pages/index.tsx", "node_modules/preact/dist/preact.mjs"],
    dynamicImports: [
      "src/platform/capacitor/native_platform.ts",
      "src/platform/simulated/simulated_platform.ts",
      "src/pages/control/index.tsx",
      "node_modules/@capacitor/app/dist/esm/web.js",
    ],
  },
  "src/platform/capacitor/native_platform.ts": {
    file: "assets/native.js",
    modules: ["src/platform/capacitor/native_platform.ts"],
    imports: ["_shared.js"],
  },
  "src/platform/simulated/simulated_platform.ts": {
    file: "assets/simulated.js",
    modules: ["src/platform/simulated/simulated_platform.ts", "src/robot/arena.ts"],
    imports: ["_shared.js"],
  },
  "src/pages/control/index.tsx": { file: "assets/control.js", modules: ["src/pages/control/index.tsx"] },
  "node_modules/@capacitor/app/dist/esm/web.js": {
    file: "assets/web.js",
    modules: ["node_modules/@capacitor/app/dist/esm/web.js"],
  },
  "_shared.js": { file: "assets/shared.js", modules: ["src/platform/held_value.ts"] },
};
mkdirSync(join(dist, ".vite"), { recursive: true });
mkdirSync(join(dist, "assets"));
const manifest: Record<string, unknown> = {};
const moduleMap: Record<string, Record<string, number>> = {};
// links collects what is left, imports and dynamicImports, and goes into the manifest; modules
// goes only into the module map.
for (const [key, { file, modules, ...links }] of Object.entries(chunks)) {
  manifest[key] = { file, ...(key === "index.html" ? { isEntry: true } : {}), ...links };
  // Each module gets the same size, as the tests ask where a module is and not how large it is.
  moduleMap[file] = Object.fromEntries(modules.map((id) => [id, 100]));
  // The files need real content, because the last test expects a compressed size above zero.
  writeFileSync(join(dist, file), `// ${modules.join(" ")}\n`.repeat(4));
}
writeFileSync(join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
writeFileSync(join(dist, ".vite", "modules.json"), JSON.stringify(moduleMap));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("the start bundle of each platform", () => {
  // arena.ts sits in the simulated platform's chunk, so it is at start on desktop only.
  // held_value.ts is in the shared chunk, which the native platform's chunk imports statically, so
  // it is at start on Android.
  it.each([
    ["android", "src/pages/index.tsx", true],
    ["android", "src/platform/capacitor/native_platform.ts", true],
    ["android", "src/platform/held_value.ts", true],
    ["android", "src/robot/arena.ts", false],
    ["android", "src/pages/control/index.tsx", false],
    ["android", "node_modules/@capacitor/app/dist/esm/web.js", false],
    ["desktop", "src/robot/arena.ts", true],
    ["desktop", "src/platform/capacitor/native_platform.ts", false],
    ["desktop", "src/pages/control/index.tsx", false],
  ] as const)("%s: %s at start is %s", (platform, module, expected) => {
    expect(inStartBundle(dist, platform, module)).toBe(expected);
  });

  it("counts the files loaded at start apart from those loaded after it", () => {
    const sizes = bundleSizes(dist);
    // The entry opens native.js, which pulls in shared.js. The other platform's chunk,
    // simulated.js, appears in neither of Android's lists.
    expect(sizes.android.files).toEqual(["assets/index.js", "assets/native.js", "assets/shared.js"]);
    expect(sizes.android.later.files).toEqual(["assets/control.js"]);
    expect(sizes.desktop.files).toEqual(["assets/index.js", "assets/shared.js", "assets/simulated.js"]);
    // web.js counts as loaded later on desktop, while Android's list above leaves it out.
    expect(sizes.desktop.later.files).toEqual(["assets/control.js", "assets/web.js"]);
    expect(sizes.android.gzipBytes).toBeGreaterThan(0);
  });
});
