import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { arenaMarkers, type ManifestChunk, startBundleProblems } from "../../scripts/check_start_bundle.mjs";

const marker = "{x:80,y:92,w:24,h:16}";
const kit = "src/widget/virtual_robot/virtual_robot_kit.ts";

/** A built app: the entry, a shared chunk, the Capacitor adapters and the virtual robot, each lazily loaded unless told. */
function built(change: (manifest: Record<string, ManifestChunk>, files: Record<string, string>) => void) {
  const manifest: Record<string, ManifestChunk> = {
    "index.html": {
      file: "assets/index.js",
      src: "index.html",
      isEntry: true,
      imports: ["_shared.js"],
      dynamicImports: ["src/platform/capacitor/native_platform.ts", kit],
    },
    "_shared.js": { file: "assets/shared.js" },
    "src/platform/capacitor/native_platform.ts": {
      file: "assets/native.js",
      src: "src/platform/capacitor/native_platform.ts",
    },
    [kit]: { file: "assets/kit.js", src: kit, imports: ["_shared.js"] },
  };
  const files: Record<string, string> = {
    "assets/index.js": "import './shared.js';",
    "assets/shared.js": "export const a=1;",
    "assets/native.js": "export const n=1;",
    "assets/kit.js": `const arena={obstacles:[${marker}]};`,
  };
  change(manifest, files);
  return startBundleProblems(manifest, (file) => files[file], [marker]);
}

describe("the start-up bundle check", () => {
  it.each([
    ["the robot loaded lazily passes", () => {}, []],
    [
      "the robot imported statically fails",
      (m: Record<string, ManifestChunk>) => m["index.html"].imports!.push(kit),
      [
        "assets/kit.js (src/widget/virtual_robot/virtual_robot_kit.ts) is loaded at start",
        `assets/kit.js holds the arena (${marker})`,
      ],
    ],
    [
      "the arena folded into a shared chunk fails",
      (_: unknown, f: Record<string, string>) => {
        f["assets/shared.js"] += `const b=${marker};`;
      },
      [`assets/shared.js holds the arena (${marker})`],
    ],
    [
      "the arena in the Android adapters, loaded at start on a phone, fails",
      (_: unknown, f: Record<string, string>) => {
        f["assets/native.js"] += marker;
      },
      [`assets/native.js holds the arena (${marker})`],
    ],
  ] as const)("%s", (_, change, problems) => {
    expect(built(change as never)).toEqual(problems);
  });

  it("finds the arena's boxes in its source, and says so when it finds none", () => {
    const source = readFileSync(join(import.meta.dirname, "../../src/utils/virtual_robot/arena.ts"), "utf8");
    expect(arenaMarkers(source)).toContain(marker);
    expect(startBundleProblems({}, () => "", [])).toEqual([
      "no arena boxes to look for: the arena's source changed its form",
    ]);
  });
});
