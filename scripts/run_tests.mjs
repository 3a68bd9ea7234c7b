// The whole test run: makes sure a Chromium is there for the browser tests, then typecheck,
// lint, unit tests, the web build, the browser tests and the Android checks, in that order.
// Exits non-zero when any step fails. Run by tsx (it shares the browser tests' Chromium lookup).
import { spawn, spawnSync } from "node:child_process";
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

// Each step has its own time limit, well under CI's, so a hanging test cannot hold the run.
const minutes = 60_000;
const steps = [
  ["typecheck", "npm", ["run", "typecheck"], { limitMs: 5 * minutes }],
  ["lint", "npm", ["run", "lint"], { limitMs: 5 * minutes }],
  ["unit tests", "npm", ["run", "test:unit"], { limitMs: 10 * minutes }],
  ["web build", "npm", ["run", "build"], { limitMs: 5 * minutes }],
  ["browser tests", "npm", ["run", "test:e2e"], { needsChromium: true, limitMs: 20 * minutes }],
  ["Android checks", "npm", ["run", "check:android"], { limitMs: 5 * minutes }],
];

/** Runs one step in its own process group; past its limit the whole group is ended. */
function runStep(command, args, limitMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env, detached: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    }, limitMs);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ ok: code === 0 && !timedOut, timedOut });
    });
    child.on("error", () => {
      clearTimeout(timer);
      resolve({ ok: false, timedOut: false });
    });
  });
}

const results = [];
for (const [name, command, args, options] of steps) {
  if (options.needsChromium && !chromium) {
    results.push([name, false, "no Chromium"]);
    continue;
  }
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const run = await runStep(command, args, options.limitMs);
  const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
  if (run.timedOut) {
    console.error(`\n${name} exceeded its limit of ${options.limitMs / minutes} min and was stopped.`);
  }
  results.push([name, run.ok, run.timedOut ? `stopped after ${took}: over its time limit` : took]);
}

console.log("\n=== summary");
for (const [name, ok, note] of results) console.log(`${ok ? "ok  " : "FAIL"}  ${name} (${note})`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
