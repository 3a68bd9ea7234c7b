// Browser figures of the built app in Debian's Chromium (found on PATH, never downloaded):
//  - joystick latency: a pointer move on a knob to the first frame at the simulated brick that
//    carries the new value (median and 99th percentile; goals < 50 ms and < 100 ms);
//  - the time from navigation to the home screen's first render;
//  - the gzipped JavaScript of the app without the editor pages (goal < 120 kB).
// Prints the figures; asserts nothing. Usage: npm run bench:browser [-- samples]. Run by tsx: it
// shares the browser tests' build, static server and Chromium lookup.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { buildApp } from "../e2e/support/build_app.ts";
import { findChromium } from "../e2e/support/chromium_path.ts";
import { startStaticServer } from "../e2e/support/static_server.ts";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const dist = join(root, "test-artifacts", "bench-dist");
const samples = Number(process.argv[2] ?? 300);
if (!Number.isInteger(samples) || samples < 10)
  throw new Error("samples must be a whole number of at least 10");

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function figures(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted[sorted.length - 1] };
}

/** Gzipped sizes of the app's scripts; the editor pages under assets/html are left out. */
function scriptSizes() {
  const assets = join(dist, "assets");
  const files = readdirSync(assets).filter((name) => name.endsWith(".js"));
  const html = readFileSync(join(dist, "index.html"), "utf8");
  let total = 0;
  let initial = 0;
  for (const name of files) {
    const size = gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
    total += size;
    if (html.includes(`assets/${name}`)) initial += size;
  }
  return { files: files.length, total, initial };
}

async function phonePage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 800, height: 360 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  await context.addInitScript(() => {
    localStorage.setItem("lima.showNotDialog", JSON.stringify({ t: "b", v: true }));
    // The moment the home screen is first in the document, and the frame after it.
    const observer = new MutationObserver(() => {
      if (document.querySelector("[data-testid='home-screen']")) {
        observer.disconnect();
        const inserted = performance.now();
        requestAnimationFrame(() => {
          window.__homeRender = { inserted, framed: performance.now() };
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__homeRender !== undefined);
  return { context, page };
}

async function homeRender(browser, url, runs) {
  const inserted = [];
  const framed = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phonePage(browser, url);
    const times = await page.evaluate(() => window.__homeRender);
    inserted.push(times.inserted);
    framed.push(times.framed);
    await context.close();
  }
  return { inserted: figures(inserted), framed: figures(framed) };
}

async function joystickLatency(browser, url) {
  const { context, page } = await phonePage(browser, url);
  await page.getByTestId("home-tile-3.0").click();
  await page.waitForFunction(() => (window.__lima?.bricks[0].framesAccepted ?? 0) > 20, undefined, {
    timeout: 15_000,
  });
  await page.evaluate(() => {
    const bench = { moveAt: undefined, armed: false };
    window.__bench = bench;
    window.addEventListener(
      "pointermove",
      () => {
        if (bench.armed && bench.moveAt === undefined) bench.moveAt = performance.now();
      },
      { capture: true },
    );
    bench.arm = (value) => {
      bench.moveAt = undefined;
      bench.armed = true;
      const brick = window.__lima.bricks[0];
      bench.pending = new Promise((done) => {
        const unsubscribe = brick.subscribe(() => {
          const last = brick.frameLog.last();
          if (
            bench.moveAt !== undefined &&
            last?.accepted &&
            last.bytes[6] === value &&
            last.at >= bench.moveAt
          ) {
            unsubscribe();
            bench.armed = false;
            done(last.at - bench.moveAt);
          }
        });
      });
    };
  });
  const session = await context.newCDPSession(page);
  const box = await page.getByTestId("knob-B").boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type, py) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y: py }],
    });
  await touch("touchStart", y);
  // Knob y 100 gives 162, knob y 130 gives 213: every move changes port A.
  const steps = [
    [y + 25, 162],
    [y + 55, 213],
  ];
  const latencies = [];
  for (let i = 0; i < samples; i++) {
    const [py, value] = steps[i % 2];
    await page.evaluate((v) => window.__bench.arm(v), value);
    await touch("touchMove", py);
    latencies.push(await page.evaluate(() => window.__bench.pending));
    // Land the next move anywhere in the writer's 50 ms period.
    await page.waitForTimeout(Math.random() * 50);
  }
  await touch("touchEnd", y);
  await context.close();
  return figures(latencies);
}

const ms = (value) => `${value.toFixed(1)} ms`;

buildApp(dist);
const server = await startStaticServer(dist);
const url = server.url;
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
try {
  const sizes = scriptSizes();
  console.log(
    `JavaScript (gzip, without the editor pages): ${(sizes.total / 1024).toFixed(1)} kB in ${sizes.files} files, ` +
      `${(sizes.initial / 1024).toFixed(1)} kB loaded at start (goal < 120 kB)`,
  );
  const home = await homeRender(browser, url, 10);
  console.log(
    `Navigation to the home screen's first render (10 loads): median ${ms(home.inserted.median)}, ` +
      `max ${ms(home.inserted.max)}; to the frame after it: median ${ms(home.framed.median)}`,
  );
  const latency = await joystickLatency(browser, url);
  console.log(
    `Knob move to the first frame with the new value (${samples} samples): median ${ms(latency.median)} ` +
      `(goal < 50 ms), p99 ${ms(latency.p99)} (goal < 100 ms), max ${ms(latency.max)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
