// Where the main thread's time goes while the block editor is in heavy use with a forever program
// running (the browser bench's editor scenario), at CPU 4x by default: a DevTools trace summed
// by kind of work (self time of each trace event on the renderer's main thread), and a CPU
// profile summed by script and by function (self time). Prints the figures; asserts nothing.
// Usage: npx tsx scripts/trace_editor.mjs [seconds] [rate]; uses the bench's last build in
// test-artifacts/bench-dist (run the browser bench, or its build, first), or the one in BENCH_DIST.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium_path.ts";
import { startStaticServer } from "../e2e/support/static_server.ts";
import { editorInUse } from "./bench/scenarios.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const dist = process.env.BENCH_DIST ?? join(root, "test-artifacts", "bench-dist");
const seconds = Number(process.argv[2] ?? 15);
const rate = Number(process.argv[3] ?? 4);
const TOP = 18;

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink", "loading"];

async function readStream(session, handle) {
  let text = "";
  for (;;) {
    const chunk = await session.send("IO.read", { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
    if (chunk.eof) break;
  }
  await session.send("IO.close", { handle });
  return JSON.parse(text);
}

/** Self time by event name on the main thread of the page's renderer. */
function selfTimes(events) {
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  if (!main) throw new Error("the trace has no renderer main thread");
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  const stack = [];
  let busy = 0;
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= Math.min(span.dur, parent.end - span.ts);
    else busy += span.dur;
    const entry = { name: span.name, end: span.ts + span.dur, self: span.dur };
    stack.push(entry);
    span.entry = entry;
  }
  for (const span of spans) totals.set(span.name, (totals.get(span.name) ?? 0) + span.entry.self);
  return { busy, totals };
}

/** Self time by function and by script in a CPU profile. */
function profileTimes(profile) {
  const byFunction = new Map();
  const byScript = new Map();
  const interval = (profile.endTime - profile.startTime) / profile.samples.length;
  const counts = new Map();
  for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const node of profile.nodes) {
    const time = (counts.get(node.id) ?? 0) * interval;
    if (!time) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const script = url
      ? url.replace(/^.*\/(assets\/.*)$/, "$1").replace(/^https?:\/\/[^/]+\//, "")
      : `(${functionName || "program"})`;
    const name = `${functionName || "(anonymous)"} ${script}:${lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + time);
    byScript.set(script, (byScript.get(script) ?? 0) + time);
  }
  return { total: profile.endTime - profile.startTime, byFunction, byScript };
}

const top = (map, total, unit) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .map(
      ([name, value]) =>
        `  ${(value / unit).toFixed(0).padStart(7)} ms ${((100 * value) / total).toFixed(1).padStart(5)} %  ${name}`,
    )
    .join("\n");

const server = await startStaticServer(dist);
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--no-sandbox"] });
try {
  let trace;
  let profile;
  const around = {
    async start(session) {
      await session.send("Profiler.enable");
      await session.send("Profiler.setSamplingInterval", { interval: 500 });
      await session.send("Profiler.start");
      await session.send("Tracing.start", {
        transferMode: "ReturnAsStream",
        traceConfig: { includedCategories: CATEGORIES },
      });
    },
    async stop(session) {
      const complete = new Promise((done) => session.once("Tracing.tracingComplete", done));
      await session.send("Tracing.end");
      const { stream } = await complete;
      trace = await readStream(session, stream);
      profile = (await session.send("Profiler.stop")).profile;
    },
  };
  const record = await editorInUse(browser, server.url, rate, seconds, around);
  const windowMs = record.to - record.from;
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const { busy, totals } = selfTimes(events);
  console.log(
    `Editor in heavy use at CPU ${rate}x for ${(windowMs / 1000).toFixed(1)} s: main thread busy ` +
      `${(busy / 1000).toFixed(0)} ms (${((100 * busy) / 1000 / windowMs).toFixed(0)} % of the time)`,
  );
  console.log(`Self time by trace event (share of the busy time):\n${top(totals, busy, 1000)}`);
  const cpu = profileTimes(profile);
  console.log(`CPU profile, self time by script:\n${top(cpu.byScript, cpu.total, 1000)}`);
  console.log(`CPU profile, self time by function:\n${top(cpu.byFunction, cpu.total, 1000)}`);
} finally {
  await browser.close();
  await server.close();
}
