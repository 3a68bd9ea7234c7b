// Browser figures of the built app in Debian's Chromium (found on PATH, never downloaded), at
// 1280 × 800 with touch, each at CPU 1x and 4x (DevTools throttling, a low-end tablet) in the
// same run:
//  - the frame stream at the simulated brick (frames/s, gaps p50/p99/max, gaps over 100 ms, the
//    gaps outside the kit 3.0 read pauses) with (a) a knob held and moved, (b) taps on the control
//    screen, (c) the block editor in heavy use while a forever program runs;
//  - (d) the time from a knob's input event to the first frame that carries the new value;
//  - the main thread's long tasks in each scenario;
//  - navigation to the home screen's first render, recorded inside the page and read once;
//  - the gzipped JavaScript of the app and of the editor pages.
// Prints the figures; asserts nothing. Usage: npm run bench:browser [-- seconds-per-scenario];
// BENCH_SKIP_BUILD=1 reuses the last build in test-artifacts/bench-dist (or the one in BENCH_DIST,
// to compare two builds). Run by tsx: it shares the browser tests' build, static server and
// Chromium lookup.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { buildApp } from "../e2e/support/build_app.ts";
import { findChromium } from "../e2e/support/chromium_path.ts";
import { startStaticServer } from "../e2e/support/static_server.ts";
import { controlTaps, editorInUse, homeRender, knobHeld, WINDOW } from "./bench/scenarios.mjs";
import { knobLatency, longTaskFigures, spread, streamFigures } from "./bench/stream_stats.mjs";
import { bundleSizes, formatBundleSizes } from "./bundle_size.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const dist = process.env.BENCH_DIST ?? join(root, "test-artifacts", "bench-dist");
const seconds = Number(process.argv[2] ?? 15);
if (!(seconds >= 3)) throw new Error("seconds per scenario must be a number of at least 3");
const RATES = [1, 4];

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Gzipped sizes of the app's scripts (the editor pages apart) and of each editor page's scripts. */
function scriptSizes() {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  let total = 0;
  let initial = 0;
  const files = readdirSync(assets).filter((name) => name.endsWith(".js"));
  for (const name of files) {
    const size = gzipped(join(assets, name));
    total += size;
    if (html.includes(`assets/${name}`)) initial += size;
  }
  const editors = ["2.0", "3.0"].map((kit) => {
    const dir = join(dist, "assets", "html", kit, "gencode", "assets");
    const scripts = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith(".js")) : [];
    return { kit, size: scripts.reduce((sum, name) => sum + gzipped(join(dir, name)), 0) };
  });
  return { files: files.length, total, initial, editors };
}

const ms = (value) => (Number.isFinite(value) ? value.toFixed(1) : "–");
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && a > 0 ? (b / a).toFixed(2) : "–");

function streamLine(figures, tasks) {
  const { gaps, outsideReads, tapped } = figures;
  let line =
    `${figures.fps.toFixed(2)} frames/s, gap p50 ${ms(gaps.p50)} / p99 ${ms(gaps.p99)} / max ${ms(gaps.max)} ms, ` +
    `${figures.over100} over 100 ms; outside reads p99 ${ms(outsideReads.p99)} / max ${ms(outsideReads.max)} ms`;
  if (tapped)
    line += `; gaps holding a tap (${tapped.count}) p50 ${ms(tapped.p50)} / p99 ${ms(tapped.p99)} ms`;
  return `${line}; long tasks ${tasks.count} (${ms(tasks.total)} ms in all, longest ${ms(tasks.max)} ms)`;
}

function printScenario(title, results) {
  console.log(title);
  for (const { rate, stream, tasks } of results) console.log(`  ${rate}x: ${streamLine(stream, tasks)}`);
  const [one, four] = results.map((result) => result.stream);
  console.log(
    `  4x / 1x: frames/s ${ratio(one.fps, four.fps)}, gap p99 ${ratio(one.gaps.p99, four.gaps.p99)}, ` +
      `longest gap ${ratio(one.gaps.max, four.gaps.max)}, p99 outside reads ${ratio(one.outsideReads.p99, four.outsideReads.p99)}`,
  );
}

/** Runs a scenario at each rate and turns its recording into figures of the brick's frames. */
async function scenario(play, { taps = false } = {}) {
  const results = [];
  for (const rate of RATES) {
    const record = await play(rate);
    const window = { from: record.from, to: record.to, reads: record.reads, taps: taps ? record.taps : [] };
    const frames = record.frames.filter((frame) => frame.brick === 0);
    results.push({
      rate,
      record,
      frames,
      stream: streamFigures(frames, window),
      tasks: longTaskFigures(record.longTasks, window),
    });
  }
  return results;
}

if (process.env.BENCH_SKIP_BUILD !== "1") buildApp(dist);
const server = await startStaticServer(dist);
const url = server.url;
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
const goals = [];
try {
  const sizes = scriptSizes();
  console.log(
    `JavaScript (gzip): the app ${kB(sizes.total)} in ${sizes.files} files, ${kB(sizes.initial)} loaded at start ` +
      `(goal < 120 kB); editor pages ${sizes.editors.map(({ kit, size }) => `${kit} ${kB(size)}`).join(", ")}`,
  );
  // What each platform's build loads: the Android app has no simulator, panel or test hook.
  console.log(`${formatBundleSizes(bundleSizes(dist))} (goal Android ≤ 70 kB)`);
  for (const rate of RATES) {
    const loads = [];
    for (let i = 0; i < 5; i++) loads.push(await homeRender(browser, url, rate));
    const inserted = spread(loads.map((load) => load.inserted));
    const framed = spread(loads.map((load) => load.framed));
    console.log(
      `Navigation to the home screen's first render at ${rate}x (5 loads): median ${ms(inserted.p50)} ms, ` +
        `max ${ms(inserted.max)} ms; to the frame after it: median ${ms(framed.p50)} ms`,
    );
  }
  console.log(
    `\nFrame stream at the simulated brick, ${WINDOW.width} × ${WINDOW.height} with touch, ${seconds} s a scenario and rate:`,
  );

  const knob = await scenario((rate) => knobHeld(browser, url, rate, seconds));
  printScenario("(a) kit 3.0, a knob held and moved", knob);
  const latencies = knob.map(({ rate, record, frames }) => ({
    rate,
    ...knobLatency(
      frames,
      record.moves.filter((at) => at >= record.from && at <= record.to),
    ),
  }));
  console.log("(d) knob input event to the first frame with the new value");
  for (const l of latencies)
    console.log(
      `  ${l.rate}x: p50 ${ms(l.p50)} ms, p99 ${ms(l.p99)} ms, max ${ms(l.max)} ms (${l.count} moves, ${l.missed} missed)`,
    );

  const taps = await scenario((rate) => controlTaps(browser, url, rate, seconds), { taps: true });
  printScenario("(b) kit 3.0, taps on the control screen", taps);

  const editor = await scenario((rate) => editorInUse(browser, url, rate, seconds));
  printScenario("(c) kit 3.0, the editor in heavy use with a forever program running", editor);

  const at4 = (results) => results.find((result) => result.rate === 4).stream;
  const l4 = latencies.find((l) => l.rate === 4);
  goals.push(
    ["editor in use: frames/s ≥ 19.5", at4(editor).fps, (v) => v >= 19.5],
    ["editor in use: longest gap < 150 ms", at4(editor).gaps.max, (v) => v < 150],
    ["taps: gap p99 outside reads < 60 ms", at4(taps).outsideReads.p99, (v) => v < 60],
    ["kit 3.0, knob held: frames/s ≥ 19.8", at4(knob).fps, (v) => v >= 19.8],
    ["knob to frame p99 < 75 ms", l4.p99, (v) => v < 75],
  );
  console.log("\nGoals at 4x on this machine:");
  for (const [name, value, met] of goals)
    console.log(`  ${met(value) ? "met   " : "missed"} ${name}: ${ms(value)}`);
} finally {
  await browser.close();
  await server.close();
}
