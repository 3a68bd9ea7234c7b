// Opening a stored program in the block editor: from the tap on its tile to a usable editor
// (the page's program shown and painted), at 1280 × 800 with touch and the brick linked, with the
// block renders the page made per block and the longest gap of the frame stream meanwhile.
// Prints the figures; asserts nothing. Run alone to compare builds side by side in one run:
//   npx tsx scripts/bench/editor_open.mjs [runs] DIST [DIST…]   (each DIST a built app folder)
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../../e2e/support/chromium_path.ts";
import { startStaticServer } from "../../e2e/support/static_server.ts";
import { readProbe } from "./page_probe.mjs";
import { openTablet } from "./scenarios.mjs";
import { spread } from "./stream_stats.mjs";

export const OPEN_SIZES = [30, 100, 300];
const RATE = 4;
const PROGRAM = "3.0t_01";

/**
 * Ten items a child's program is made of: a counted repeat of three statements, a sound, a servo,
 * a colour test with an else part. Nine blocks; `else` is part of the test's block.
 */
const PATTERN = [
  "controlsrepeat:3/2",
  "broadcastmotorWithArgs:FOREWARD_A/50/1",
  "waitforsecond:0.5",
  "setLampData:LONGBRIGHT/1",
  "broadcastWithArgs:THREE",
  "steeringengine:90/A",
  "sensing_touchingcolor:red/1/1",
  "electromagnetism:YES",
  "else:1",
  "waitforsecond:1",
];

/** A kit 3.0 program text of `items` items after the start item (a multiple of ten). */
export function benchProgram(items) {
  const body = Array.from({ length: items }, (_, i) => PATTERN[i % PATTERN.length]);
  return `start:,${body.map((item) => `${item},`).join("")}`;
}

/**
 * Installed in every document of the context; acts only in the editor frame. Counts the renders
 * of the program's blocks (each render sets the outline of the block, its `d`; palette blocks are
 * left out) and keeps the time the page said it is ready plus one painted frame.
 */
function editorFrameProbe() {
  if (window === window.top) return;
  const probe = { renders: 0, usableAt: undefined };
  window.__openProbe = probe;
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (target.classList?.contains("blocklyPath") && !target.closest(".blocklyFlyout")) probe.renders++;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["d"] });
  let hook;
  Object.defineProperty(window, "__editor", {
    configurable: true,
    get: () => hook,
    set(value) {
      hook = value;
      Promise.resolve(value.ready).then(() =>
        requestAnimationFrame(() => {
          probe.usableAt = performance.timeOrigin + performance.now();
        }),
      );
    },
  });
}

function seedProgram({ name, text }) {
  localStorage.setItem("lima.3.0", JSON.stringify({ t: "l", v: [name] }));
  localStorage.setItem(`lima.${name}`, JSON.stringify({ t: "s", v: text }));
}

/**
 * One opening of a stored program of `items` items at `rate`. `around` (optional) starts and
 * stops an instrument on the page's DevTools session (a trace) around the opening.
 */
export async function openOnce(browser, url, items, rate = RATE, around = undefined) {
  const tab = await openTablet(browser, url);
  const { page, context, session } = tab;
  try {
    await context.addInitScript(seedProgram, { name: PROGRAM, text: benchProgram(items) });
    await context.addInitScript(editorFrameProbe);
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("home-tile-3.0").click();
    await page.getByTestId("control-screen").waitFor();
    await page.waitForFunction(() => (window.__lima?.bricks[0].framesAccepted ?? 0) > 20, undefined, {
      timeout: 15_000,
    });
    await page.getByTestId("control-switch-programming").tap();
    await page.getByTestId("programming-panel").waitFor();
    // The first tap selects the program, the second opens it.
    await page.getByTestId("program-tile-0").tap();
    await session.send("Emulation.setCPUThrottlingRate", { rate });
    await new Promise((done) => setTimeout(done, 500));
    await around?.start(session);
    await page.getByTestId("program-tile-0").tap();
    const element = await page.getByTestId("programming-editor").elementHandle({ timeout: 60_000 });
    const frame = await element.contentFrame();
    await frame.waitForURL(/gencode\/index\.html$/, { timeout: 60_000 });
    const usable = await frame.waitForFunction(() => window.__openProbe?.usableAt, undefined, {
      timeout: 120_000,
      polling: 250,
    });
    const usableAt = await usable.jsonValue();
    await around?.stop(session);
    await session.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const { renders, blocks } = await frame.evaluate(() => ({
      renders: window.__openProbe.renders,
      blocks: window.__editor.workspace.getAllBlocks(false).length,
    }));
    const probe = await readProbe(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const tappedAt = origin + probe.taps[probe.taps.length - 1];
    const frames = probe.frames
      .filter((f) => f.brick === 0 && f.accepted)
      .map((f) => origin + f.at)
      .filter((at) => at >= tappedAt - 100 && at <= usableAt + 100);
    let longestGap = 0;
    for (let i = 1; i < frames.length; i++) longestGap = Math.max(longestGap, frames[i] - frames[i - 1]);
    return { ms: usableAt - tappedAt, renders, blocks, longestGap };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(0)} ms`;

/** The median figures of several openings of one size. */
function summary(items, samples) {
  return {
    items,
    ms: spread(samples.map((s) => s.ms)).p50,
    rendersPerBlock: Math.max(...samples.map((s) => s.renders / s.blocks)),
    blocks: samples[0].blocks,
    longestGap: spread(samples.map((s) => s.longestGap)).p50,
  };
}

/** Median figures of `runs` openings of each size. */
export async function openingFigures(browser, url, { sizes = OPEN_SIZES, runs = 3, rate = RATE } = {}) {
  const figures = [];
  for (const items of sizes) {
    const samples = [];
    for (let run = 0; run < runs; run++) samples.push(await openOnce(browser, url, items, rate));
    figures.push(summary(items, samples));
  }
  return figures;
}

export function formatOpening(figures, rate = RATE) {
  const lines = [`Opening a stored program, tile tap to a usable editor at ${rate}x (median):`];
  for (const f of figures)
    lines.push(
      `  ${String(f.items).padStart(3)} items (${f.blocks} blocks): ${ms(f.ms)}, ` +
        `${f.rendersPerBlock.toFixed(2)} renders per block, longest frame gap meanwhile ${ms(f.longestGap)}`,
    );
  // Linear in the program's size when each further item costs about the same.
  const steps = figures
    .slice(1)
    .map(
      (f, i) =>
        `${figures[i].items} → ${f.items}: ${((f.ms - figures[i].ms) / (f.items - figures[i].items)).toFixed(1)} ms`,
    );
  if (steps.length) lines.push(`  time per further item, ${steps.join(", ")}`);
  return lines.join("\n");
}

/** The bench's part: prints the opening figures of the build served at `url`. */
export async function benchOpening(browser, url) {
  console.log(formatOpening(await openingFigures(browser, url)));
}

// Side by side: every build's openings interleaved, run by run, in one browser.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const runs = /^\d+$/.test(args[0] ?? "") ? Number(args.shift()) : 3;
  if (args.length === 0) throw new Error("name at least one built app folder");
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
  const servers = await Promise.all(args.map((dist) => startStaticServer(dist)));
  try {
    const samples = args.map(() => OPEN_SIZES.map(() => []));
    for (let run = 0; run < runs; run++)
      for (const [s, items] of OPEN_SIZES.entries())
        for (const [b, server] of servers.entries())
          samples[b][s].push(await openOnce(browser, server.url, items));
    for (const [b, dist] of args.entries()) {
      const figures = OPEN_SIZES.map((items, s) => summary(items, samples[b][s]));
      console.log(`${dist}\n${formatOpening(figures)}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
