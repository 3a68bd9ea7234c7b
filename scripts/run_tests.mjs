// The whole test run: makes sure a Chromium (browser tests) and a JDK 17+ (the Java checks among
// the unit tests) are there, then typecheck, lint, unit tests, the web build, the browser tests and
// the Android checks, in that order. The browser tests serve the web build's dist/ instead of
// building again. Exits non-zero when any step fails. Run by tsx (it shares the browser tests'
// Chromium lookup).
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

/** The major version of the JDK's javac (JAVA_HOME first, then PATH), or undefined when none runs. */
function javacMajor() {
  const home = process.env.JAVA_HOME;
  const fromHome = home ? join(home, "bin", "javac") : undefined;
  const javac = fromHome && existsSync(fromHome) ? fromHome : "javac";
  const run = spawnSync(javac, ["-version"], { encoding: "utf8" });
  if (run.error || run.status !== 0) return undefined;
  const match = /javac (\d+)/.exec(`${run.stdout}${run.stderr}`);
  return match ? Number(match[1]) : undefined;
}

/** The Java checks compile and run plain Java as the Android build does: a JDK 17 or newer. */
function ensureJdk() {
  const found = javacMajor();
  if (found !== undefined && found >= 17) return true;
  if (process.getuid?.() === 0 && onPath("apt-get")) {
    console.log(
      found === undefined
        ? "No JDK found: installing Debian's openjdk-17-jdk-headless package"
        : `JDK ${found} is too old: installing Debian's openjdk-17-jdk-headless package`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    let install = spawnSync("apt-get", ["install", "-y", "-qq", "openjdk-17-jdk-headless"], {
      stdio: "inherit",
      env,
    });
    if (install.status !== 0) {
      spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
      install = spawnSync("apt-get", ["install", "-y", "-qq", "openjdk-17-jdk-headless"], {
        stdio: "inherit",
        env,
      });
    }
    const now = javacMajor();
    if (now !== undefined && now >= 17) return true;
  }
  console.error(
    `${found === undefined ? "No JDK" : `Only JDK ${found}`} for the Java checks of the unit tests: they need ` +
      "javac 17 or newer (Debian/Ubuntu: `sudo apt-get install openjdk-17-jdk-headless`), on the PATH or " +
      "in JAVA_HOME. The run goes on; those checks will fail.",
  );
  return false;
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
ensureJdk();
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };

// Each step has its own time limit, well under CI's, so a hanging test cannot hold the run.
const minutes = 60_000;
const steps = [
  ["typecheck", "npm", ["run", "typecheck"], { limitMs: 5 * minutes }],
  ["lint", "npm", ["run", "lint"], { limitMs: 5 * minutes }],
  ["unit tests", "npm", ["run", "test:unit"], { limitMs: 10 * minutes }],
  ["web build", "npm", ["run", "build"], { limitMs: 5 * minutes }],
  // They serve the web build's dist/ when that step passed, else they build the app themselves.
  [
    "browser tests",
    "npm",
    ["run", "test:e2e"],
    { needsChromium: true, usesBuild: true, limitMs: 20 * minutes },
  ],
  ["Android checks", "npm", ["run", "check:android"], { limitMs: 5 * minutes }],
];

/** Runs one step in its own process group; past its limit the whole group is ended. */
function runStep(command, args, limitMs, stepEnv) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env: stepEnv, detached: true });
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

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const runStarted = Date.now();
const results = [];
for (const [index, [name, command, args, options]] of steps.entries()) {
  const label = `[${index + 1}/${steps.length}] ${name}`;
  if (options.needsChromium && !chromium) {
    console.log(`\n=== ${label}: skipped, no Chromium`);
    results.push([name, false, "no Chromium"]);
    continue;
  }
  console.log(`\n=== ${label}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const built = results.some(([done, ok]) => done === "web build" && ok);
  const stepEnv = options.usesBuild && built ? { ...env, E2E_APP_DIR: "dist" } : env;
  const run = await runStep(command, args, options.limitMs, stepEnv);
  const took = seconds(Date.now() - started);
  if (run.timedOut) {
    console.error(`\n${name} exceeded its limit of ${options.limitMs / minutes} min and was stopped.`);
  }
  console.log(`=== ${label}: ${run.ok ? "passed" : "FAILED"} in ${took}`);
  results.push([name, run.ok, run.timedOut ? `stopped after ${took}: over its time limit` : took]);
}

console.log(`\n=== summary (${seconds(Date.now() - runStarted)} in all)`);
for (const [name, ok, note] of results) console.log(`${ok ? "ok  " : "FAIL"}  ${name} (${note})`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
