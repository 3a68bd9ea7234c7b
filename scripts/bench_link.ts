// Link quality against the simulated brick, in real time: frame cadence and drift of the 50 ms
// writer on kit 2.0 and 3.0, and the backlog and frame age on a slow link.
// Run with `npm run bench` (or `npx tsx scripts/bench_link.ts [seconds]`).
import type { KitVersion } from "../src/utils/constants/constants";
import { createHarness } from "../tests/support/harness";

const seconds = Number(process.argv[2] ?? 30);

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function setUp(kit: KitVersion, writeLatencyMs = 0) {
  const { provider, brick, ble } = await createHarness({ kit });
  brick.setFaults({ writeLatencyMs });
  const arrivals: number[] = [];
  const reads: number[] = [];
  const originalReceive = brick.receiveFrame.bind(brick);
  brick.receiveFrame = (bytes, at = performance.now()) => {
    arrivals.push(at);
    originalReceive(bytes, at);
  };
  const originalRead = ble.read.bind(ble);
  ble.read = async (...args) => {
    reads.push(performance.now());
    return originalRead(...args);
  };
  void provider.initConnectManager();
  const started = performance.now();
  while (!provider.writeTimer && performance.now() - started < 10_000) await sleep(10);
  if (!provider.writeTimer) throw new Error("the link did not start");
  return { provider, brick, arrivals, reads };
}

async function cadence(kit: KitVersion): Promise<void> {
  const { provider, arrivals, reads } = await setUp(kit);
  await sleep(seconds * 1000);
  provider.stopLink();
  const duration = (arrivals.at(-1)! - arrivals[0]) / 1000;
  const gaps: number[] = [];
  let segmentStart = 0;
  for (let i = 1; i < arrivals.length; i++) {
    const spansRead = reads.some((t) => t > arrivals[i - 1] && t <= arrivals[i]);
    if (spansRead) segmentStart = i;
    else gaps.push(arrivals[i] - arrivals[i - 1]);
  }
  const lastSegment = arrivals.length - 1 - segmentStart;
  const drift = arrivals.at(-1)! - arrivals[segmentStart] - lastSegment * 50;
  gaps.sort((a, b) => a - b);
  console.log(`kit ${kit}: ${arrivals.length} frames in ${duration.toFixed(1)} s`);
  console.log(
    `  frames per second           ${(arrivals.length / duration).toFixed(2)}  (goal 20.0${kit === "3.0" ? ", less the read pauses" : ""})`,
  );
  console.log(
    `  drift of the last tick      ${drift.toFixed(2)} ms over ${lastSegment} ticks since the ${kit === "3.0" ? "last read" : "start"} (goal < 2 ms)`,
  );
  console.log(
    `  gaps outside reads p50/p99/max  ${percentile(gaps, 50).toFixed(2)} / ${percentile(gaps, 99).toFixed(2)} / ${gaps.at(-1)!.toFixed(2)} ms`,
  );
  if (kit === "3.0") console.log(`  reads                       ${reads.length}`);
}

async function slowLink(withCommands: boolean): Promise<void> {
  const latency = 120;
  const { provider, brick, arrivals } = await setUp("2.0", latency);
  const queue = provider.connectManager.writeQueue;
  const manager = provider.connectManager as unknown as { send: (frame: readonly number[]) => Promise<void> };
  const queuedAt = new WeakMap<readonly number[], number>();
  const originalEnqueue = queue.enqueue.bind(queue);
  queue.enqueue = (frame) => {
    queuedAt.set(frame, performance.now());
    return originalEnqueue(frame);
  };
  const ages: number[] = [];
  const originalSend = manager.send.bind(manager);
  manager.send = async (frame) => {
    const at = queuedAt.get(frame) ?? performance.now();
    await originalSend(frame);
    ages.push(performance.now() - at);
  };
  // With commands: a sound every second, each of which must reach the brick exactly once.
  let commands = 0;
  const sounds = withCommands
    ? setInterval(() => {
        provider.commandType = 0xc1;
        provider.soundValue = (commands % 15) + 1;
        provider.setWriteData();
        commands += 1;
      }, 1000)
    : undefined;
  const window = Math.max(5, Math.min(seconds, 15));
  await sleep(window * 1000);
  clearInterval(sounds);
  await sleep(500);
  provider.stopLink();
  ages.sort((a, b) => a - b);
  console.log(
    `slow link, write latency ${latency} ms, ${window} s, ${withCommands ? "a sound command every second" : "motion frames only"}:`,
  );
  console.log(`  frames at the brick         ${arrivals.length}, motion frames replaced ${queue.replaced}`);
  console.log(
    `  most frames ever waiting    ${queue.maxWaiting}  (goal <= 1${withCommands ? "; a command frame waits with the newest motion frame behind it" : ""})`,
  );
  console.log(
    `  frame age p50/p99/max       ${percentile(ages, 50).toFixed(1)} / ${percentile(ages, 99).toFixed(1)} / ${ages.at(-1)!.toFixed(1)} ms  (goal < ${2 * latency} ms)`,
  );
  if (withCommands) console.log(`  sound commands sent/received ${commands} / ${brick.soundsPlayed}`);
}

await cadence("2.0");
await cadence("3.0");
await slowLink(false);
await slowLink(true);
