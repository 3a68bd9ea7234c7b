// Where the main thread's time goes in the block editor, at CPU 4x by default: a DevTools trace
// summed by kind of work (self time of each trace event on the renderer's main thread), the long
// tasks, and a CPU profile summed by script and by function (self time). Prints the figures;
// asserts nothing. Two scenarios of the browser bench:
//   npx tsx scripts/trace_editor.mjs [seconds] [rate]        the editor in heavy use, a forever program running
//   npx tsx scripts/trace_editor.mjs open [items] [rate]     opening a stored program of that many items
// Uses the bench's last build in test-artifacts/bench-dist (run the browser bench, or its build,
// first), or the one in BENCH_DIST.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/support/chromium_path.ts";
import { startStaticServer } from "../e2e/support/static_server.ts";
import { openOnce } from "./bench/editor_open.mjs";
import { editorInUse } from "./bench/scenarios.mjs";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const dist = process.env.BENCH_DIST ?? join(root, "test-artifacts", "bench-dist");
const opening = process.argv[2] === "open";
const args = process.argv.slice(opening ? 3 : 2);
const amount = Number(args[0] ?? (opening ? 100 : 15));
const rate = Number(args[1] ?? 4);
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

/** The name a span is summed under; a script call names its function. */
function spanName(span) {
  const data = span.args?.data;
  if (span.name === "FunctionCall" && data?.functionName)
    return `FunctionCall ${data.functionName} ${String(data.url ?? "").replace(/^.*\//, "")}:${data.lineNumber ?? 0}`;
  if ((span.name === "EventDispatch" || span.name === "TimerFire") && data?.type)
    return `${span.name} ${data.type}`;
  return span.name;
}

/**
 * Self time by event name on the main thread of the page's renderer, and the tasks of 50 ms or
 * more with the self time of what ran in each.
 */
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
  const longTasks = [];
  let busy = 0;
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= Math.min(span.dur, parent.end - span.ts);
    else busy += span.dur;
    const entry = { name: spanName(span), end: span.ts + span.dur, self: span.dur };
    entry.task = parent
      ? parent.task
      : span.dur >= 50_000
        ? { ms: span.dur / 1000, from: span.ts, to: span.ts + span.dur, parts: [] }
        : undefined;
    if (!parent && entry.task) longTasks.push(entry.task);
    entry.task?.parts.push(entry);
    stack.push(entry);
    span.entry = entry;
  }
  for (const span of spans) totals.set(span.entry.name, (totals.get(span.entry.name) ?? 0) + span.entry.self);
  return { busy, totals, longTasks };
}

/** What ran in a long task, by self time, biggest first. */
function taskParts(task, count) {
  const byName = new Map();
  for (const part of task.parts) byName.set(part.name, (byName.get(part.name) ?? 0) + part.self);
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(0)} ${name}`)
    .join("; ");
}

/** The script functions that ran longest in a window of the profile (time inside them, callees included). */
function inclusiveIn(profile, from, to, count) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const times = new Map();
  const own = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at < from || at > to) continue;
    const seen = new Set();
    const leaf = byId.get(profile.samples[i]).callFrame;
    const leafName = `${leaf.functionName || "(anonymous)"}${leaf.url ? `:${leaf.lineNumber + 1}` : ""}`;
    own.set(leafName, (own.get(leafName) ?? 0) + 1);
    for (let id = profile.samples[i]; id !== undefined; id = parentOf.get(id)) {
      const { functionName, url, lineNumber } = byId.get(id).callFrame;
      if (!url) continue;
      const name = `${functionName || "(anonymous)"}:${lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      times.set(name, (times.get(name) ?? 0) + 1);
    }
  }
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const list = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, samples]) => `${(samples * interval).toFixed(0)} ${name}`)
      .join("; ");
  return { inclusive: list(times), own: list(own) };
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
  let windowMs;
  let what;
  if (opening) {
    const open = await openOnce(browser, server.url, amount, rate, around);
    windowMs = open.ms;
    what = `Opening a stored program of ${amount} items (${open.blocks} blocks, ${open.renders} renders)`;
  } else {
    const record = await editorInUse(browser, server.url, rate, amount, around);
    windowMs = record.to - record.from;
    what = "Editor in heavy use";
  }
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const { busy, totals, longTasks } = selfTimes(events);
  console.log(
    `${what} at CPU ${rate}x for ${(windowMs / 1000).toFixed(1)} s: main thread busy ` +
      `${(busy / 1000).toFixed(0)} ms (${((100 * busy) / 1000 / windowMs).toFixed(0)} % of the time)`,
  );
  const sorted = [...longTasks].sort((a, b) => b.ms - a.ms);
  console.log(
    `Tasks of 50 ms or more: ${longTasks.length}, ${longTasks.reduce((sum, task) => sum + task.ms, 0).toFixed(0)} ms in all; the longest:`,
  );
  for (const task of sorted.slice(0, 6)) {
    console.log(`  ${task.ms.toFixed(0)} ms: ${taskParts(task, 6)}`);
    const scripts = inclusiveIn(profile, task.from, task.to, 10);
    console.log(`    in scripts: ${scripts.inclusive}`);
    console.log(`    own time: ${scripts.own}`);
  }
  console.log(`Self time by trace event (share of the busy time):\n${top(totals, busy, 1000)}`);
  const cpu = profileTimes(profile);
  console.log(`CPU profile, self time by script:\n${top(cpu.byScript, cpu.total, 1000)}`);
  console.log(`CPU profile, self time by function:\n${top(cpu.byFunction, cpu.total, 1000)}`);
} finally {
  await browser.close();
  await server.close();
}
