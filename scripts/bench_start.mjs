// The start-up figures, for this checkout and for a base commit side by side, in one run with one
// Chromium (found on PATH, never downloaded), at 1280 × 800 with touch, at CPU 1x, 4x and 6x
// (DevTools throttling; 6x models a low-end classroom tablet), medians of BENCH_RUNS (3) runs:
//  - the home screen's first and largest contentful paint after navigation;
//  - from the kit 3.0 tile's tap: the control screen usable (on top, done moving, knobs there) and
//    the first frame the brick accepts, on a fresh store and with the brick remembered from a
//    first link ("last_brick_3.0");
//  - the gzipped JavaScript each platform loads at start (and after it);
//  - opening a stored program of 30, 100 and 300 items in the editor at 4x (scripts/bench/editor_open.mjs).
// The base (BENCH_BASE, default ad683fc; "none" leaves it out) is checked out into a temporary
// git worktree with this checkout's node_modules hard-linked in, built, and removed afterwards.
// Prints the figures; asserts nothing. Run by tsx: it shares the browser tests' build, server and
// Chromium lookup.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildApp } from "../e2e/support/build_app.ts";
import { findChromium } from "../e2e/support/chromium_path.ts";
import { startStaticServer } from "../e2e/support/static_server.ts";
import { formatOpening, OPEN_SIZES, openingFigures } from "./bench/editor_open.mjs";
import { homePaints, tileToLink } from "./bench/start_scenarios.mjs";
import { spread } from "./bench/stream_stats.mjs";
import { bundleSizes } from "./bundle_size.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const RATES = [1, 4, 6];
const runs = Number(process.env.BENCH_RUNS ?? 3);
const baseRef = process.env.BENCH_BASE ?? "ad683fc";

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

/** Checks `ref` out beside this checkout, builds it into its dist/ and returns how to remove it. */
function buildBase(ref) {
  const dir = mkdtempSync(join(tmpdir(), "lima-bench-base-"));
  run("git", ["worktree", "add", "--detach", "--quiet", dir, ref], root);
  const remove = () => {
    spawnSync("git", ["worktree", "remove", "--force", dir], { cwd: root, stdio: "ignore" });
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // Hard links: no download, no copy; the base's packages are a subset of this checkout's.
    run("cp", ["-al", join(root, "node_modules"), join(dir, "node_modules")], root);
    run("npm", ["run", "--silent", "build:editor"], dir);
    run("npx", ["vite", "build", "--manifest", "--logLevel", "error"], dir);
    return { dist: join(dir, "dist"), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "–");
const median = (values) => spread(values).p50;

/**
 * Every figure at every rate for every build, the builds taking turns run by run (so a drift of
 * the machine falls on all of them alike), after one load of each to warm the browser up.
 */
async function measureAll(browser, builds) {
  for (const build of builds) await homePaints(browser, build.url, 1);
  for (const build of builds) build.figures = {};
  for (const rate of RATES) {
    const samples = builds.map(() => ({ paints: [], fresh: [], remembered: [] }));
    for (let i = 0; i < runs; i++) {
      for (const [index, build] of builds.entries()) {
        samples[index].paints.push(await homePaints(browser, build.url, rate));
        samples[index].fresh.push(await tileToLink(browser, build.url, rate, { remembered: false }));
        samples[index].remembered.push(await tileToLink(browser, build.url, rate, { remembered: true }));
      }
    }
    for (const [index, build] of builds.entries()) {
      const { paints, fresh, remembered } = samples[index];
      build.figures[rate] = {
        fcp: median(paints.map((p) => p.fcp)),
        lcp: median(paints.map((p) => p.lcp)),
        usable: median(fresh.map((r) => r.usable)),
        firstFrame: median(fresh.map((r) => r.firstFrame)),
        rememberedFrame: median(remembered.map((r) => r.firstFrame)),
      };
    }
    console.log(`  … ${rate}x measured`);
  }
}

const builds = [{ name: "this checkout", dist: join(root, "test-artifacts", "bench-dist") }];
console.log("building this checkout…");
if (process.env.BENCH_SKIP_BUILD !== "1" || !existsSync(join(builds[0].dist, "index.html")))
  buildApp(builds[0].dist);
let base;
if (baseRef !== "none") {
  console.log(`building ${baseRef} in a temporary worktree…`);
  base = buildBase(baseRef);
  builds.push({ name: baseRef, dist: base.dist });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
const servers = [];
try {
  for (const build of builds) {
    const server = await startStaticServer(build.dist);
    servers.push(server);
    build.url = server.url;
    build.sizes = bundleSizes(build.dist);
  }
  console.log(`measuring ${builds.map((build) => build.name).join(" and ")}, ${runs} runs a figure and rate`);
  await measureAll(browser, builds);
  // Opening a stored program in the editor, in the same run and browser.
  for (const build of builds) build.opening = await openingFigures(browser, build.url, { runs });
  console.log("  … editor openings measured");
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  base?.remove();
}

const names = builds.map((build) => build.name);
const row = (label, pick, format = ms) => {
  const cells = builds.map((build) => format(pick(build)));
  const ratio =
    builds.length === 2 && Number.isFinite(pick(builds[0])) && pick(builds[1]) > 0
      ? `  (${(pick(builds[0]) / pick(builds[1])).toFixed(2)} of ${names[1]})`
      : "";
  return `  ${label.padEnd(52)} ${cells.map((cell) => cell.padStart(10)).join(" ")}${ratio}`;
};
console.log(`\nStart-up at 1280 × 800 with touch, medians of ${runs}: ${names.join(" | ")}`);
for (const rate of RATES) {
  console.log(`CPU ${rate}x`);
  const at = (key) => (build) => build.figures[rate][key];
  console.log(row("home first contentful paint", at("fcp")));
  console.log(row("home largest contentful paint", at("lcp")));
  console.log(row("kit tile tap → control screen usable", at("usable")));
  console.log(row("kit tile tap → first accepted frame, fresh store", at("firstFrame")));
  console.log(row("kit tile tap → first accepted frame, brick remembered", at("rememberedFrame")));
}
console.log("JavaScript loaded at start (gzip; after start in brackets)");
for (const platform of ["android", "desktop"]) {
  const size = (build) => build.sizes[platform].gzipBytes;
  console.log(
    row(platform, size, kB).replace(
      /$/,
      `  [${builds.map((build) => kB(build.sizes[platform].later.gzipBytes)).join(" | ")}]`,
    ),
  );
}
for (const build of builds) console.log(`\n${build.name}: ${formatOpening(build.opening)}`);
if (builds.length === 2) {
  const ratios = OPEN_SIZES.map(
    (items, i) => `${items} items ${(builds[0].opening[i].ms / builds[1].opening[i].ms).toFixed(2)}`,
  );
  console.log(`  opening time of ${names[0]} against ${names[1]}: ${ratios.join(", ")}`);
}
