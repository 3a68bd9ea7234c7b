/*
 * Checks startBundleProblems against small made-up builds on disk. Each build has a manifest
 * saying which chunk imports which, and a module map saying which sources each chunk holds. A
 * problem is expected when a robot module sits in a chunk that is loaded at start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startBundleProblems } from "../../scripts/check_start_bundle.mjs";

const kit = "src/widget/virtual_robot/virtual_robot_kit.ts";
const arena = "src/utils/virtual_robot/arena.ts";
/**
 * The builds are made while the test table is being set up, before any test runs, so their folders
 * are collected here and removed together at the end.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * A build as Vite writes it: the entry with a shared chunk, the Android adapters and the virtual
 * robot's kit loaded lazily; `where` names the chunk the arena's module was folded into.
 */
function built(where: "kit" | "shared" | "native", { kitStatic = false } = {}): string {
  const dist = mkdtempSync(join(tmpdir(), "lima-robot-bundle-"));
  made.push(dist);
  const native = "src/platform/capacitor/native_platform.ts";
  const manifest = {
    "index.html": {
      file: "assets/index.js",
      isEntry: true,
      imports: ["_shared.js", ...(kitStatic ? [kit] : [])],
      dynamicImports: [native, ...(kitStatic ? [] : [kit])],
    },
    "_shared.js": { file: "assets/shared.js" },
    [native]: { file: "assets/native.js", src: native },
    [kit]: { file: "assets/kit.js", src: kit, imports: ["_shared.js"] },
  };
  const modules: Record<string, string[]> = {
    "assets/index.js": ["src/main.tsx"],
    "assets/shared.js": ["src/platform/held_value.ts"],
    "assets/native.js": [native],
    "assets/kit.js": [kit],
  };
  // The arena belongs to exactly one chunk, so its place alone decides whether it is loaded at
  // start.
  modules[`assets/${where}.js`].push(arena);
  mkdirSync(join(dist, ".vite"), { recursive: true });
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, ".vite", "manifest.json"), JSON.stringify(manifest));
  // This has the shape that moduleMap in vite.config.ts writes: chunk file, then source path, then
  // size. The size of 100 is only a filler.
  const map = Object.fromEntries(
    Object.entries(modules).map(([file, ids]) => [file, Object.fromEntries(ids.map((id) => [id, 100]))]),
  );
  writeFileSync(join(dist, ".vite", "modules.json"), JSON.stringify(map));
  for (const file of Object.keys(modules)) writeFileSync(join(dist, file), "export {};\n");
  return dist;
}

describe("the Android start-up bundle check", () => {
  it.each([
    ["the robot loaded lazily passes", built("kit"), []],
    [
      "the robot imported statically fails",
      built("kit", { kitStatic: true }),
      [`${arena} is loaded at start`, `${kit} is loaded at start`],
    ],
    ["the arena folded into a shared chunk fails", built("shared"), [`${arena} is loaded at start`]],
    [
      "the arena in the Android adapters, loaded at start on a phone, fails",
      built("native"),
      [`${arena} is loaded at start`],
    ],
  ])("%s", (_, dist, problems) => {
    // The order of the problems counts too. A static import of the kit brings the arena along,
    // hence two entries; the native chunk counts as start-up code although the entry imports it
    // dynamically.
    expect(startBundleProblems(dist)).toEqual(problems);
  });
});
