// The whole test run: makes sure a Chromium is there for the browser tests, then typecheck,
// lint, unit tests, the web build, the browser tests and the Android checks, in that order.
// Exits non-zero when any step fails. Run by tsx (it shares the browser tests' Chromium lookup).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { locateChromium } from "../e2e/support/chromium_path.ts";

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

function ensureChromium() {
  const found = locateChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const install = spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (install.status === 0) return locateChromium();
  }
  console.error(
    "No Chromium for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run the tests again.",
  );
  return undefined;
}

/** Screenshots of the Chinese screens need a CJK font; Debian's is installed when we may. */
function ensureCjkFont() {
  const list = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  if (list.status === 0 && list.stdout.trim() !== "") return;
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log("No Chinese font found: installing Debian's fonts-wqy-microhei package");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const install = spawnSync("apt-get", ["install", "-y", "-qq", "fonts-wqy-microhei"], {
      stdio: "inherit",
      env,
    });
    if (install.status === 0) return;
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    spawnSync("apt-get", ["install", "-y", "-qq", "fonts-wqy-microhei"], { stdio: "inherit", env });
    return;
  }
  console.log(
    "Note: no Chinese font found; screenshots will show boxes for Chinese text (Debian: fonts-wqy-microhei).",
  );
}

const chromium = ensureChromium();
if (chromium) ensureCjkFont();
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };

const steps = [
  ["typecheck", "npm", ["run", "typecheck"]],
  ["lint", "npm", ["run", "lint"]],
  ["unit tests", "npm", ["run", "test:unit"]],
  ["web build", "npm", ["run", "build"]],
  ["browser tests", "npm", ["run", "test:e2e"], { needsChromium: true }],
  ["Android checks", "npm", ["run", "check:android"]],
];

const results = [];
for (const [name, command, args, options = {}] of steps) {
  if (options.needsChromium && !chromium) {
    results.push([name, false, "no Chromium"]);
    continue;
  }
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: "inherit", env });
  results.push([name, run.status === 0, `${((Date.now() - started) / 1000).toFixed(1)} s`]);
}

console.log("\n=== summary");
for (const [name, ok, note] of results) console.log(`${ok ? "ok  " : "FAIL"}  ${name} (${note})`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
