// Link figures against the simulated brick. Printed, never asserted.
//  1. Real time, kit 2.0 and kit 3.0: frames per second, gaps between frames, drift.
//  2. Virtual time, slow links (120 ms and 150 ms writes): motion only, and a lamp blinking four
//     times a second plus a sound every second, while a knob moves; frames, motion frames, most
//     commands waiting, motion state age at the brick against an await-each-write loop measured
//     in the same run, and commands sent, received and lost.
//  3. Virtual time, kit 3.0: commands lost over 100 start phases around the read pause.
// Run with `npm run bench` (or `npx tsx scripts/bench_link.ts [seconds of real time per kit]`).
import { SimulatedBrick } from "../src/platform/simulated/simulated_brick";
import type { KitVersion } from "../src/utils/constants/constants";
import { Constants } from "../src/utils/constants/constants";
import { encodeFrame } from "../src/utils/protocol/brick_protocol";
import { choiceWindowMs } from "../src/utils/provider/link/brick_choice";
import { createHarness, type Harness } from "../tests/support/harness";
import { VirtualTime } from "./bench_link_time";

const seconds = Math.min(Number(process.argv[2] ?? 15), 30);
// Scan delay, the choice after the scan's first second, connect, discovery, link start.
const linkedAfterMs = 1000 + choiceWindowMs + 120 + 20 + 1000 + 10;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const f = (value: number, digits = 1) => value.toFixed(digits);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function recordArrivals(brick: SimulatedBrick): { at: number; bytes: readonly number[] }[] {
  const arrivals: { at: number; bytes: readonly number[] }[] = [];
  const receive = brick.receiveFrame.bind(brick);
  brick.receiveFrame = (bytes, at = performance.now()) => {
    arrivals.push({ at, bytes });
    receive(bytes, at);
  };
  return arrivals;
}

async function stop(h: Harness, wait: (ms: number) => Promise<unknown>): Promise<void> {
  const stopped = h.provider.stopLink();
  await wait(2500);
  await stopped;
}

// 1. Real-time cadence.
async function cadence(kit: KitVersion): Promise<void> {
  const h = await createHarness({ kit });
  const arrivals = recordArrivals(h.brick);
  void h.provider.initConnectManager();
  await sleep(linkedAfterMs + 100);
  const from = arrivals.length;
  await sleep(seconds * 1000);
  const times = arrivals.slice(from).map((arrival) => arrival.at);
  await stop(h, sleep);
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const duration = (times.at(-1)! - times[0]) / 1000;
  const drift = times.at(-1)! - times[0] - (times.length - 1) * 50;
  console.log(`kit ${kit}, ${f(duration)} s of real time`);
  console.log(`  frames per second            ${f((times.length - 1) / duration, 2)}  (goal 20.0)`);
  console.log(
    `  gaps p50 / p99 / max         ${f(percentile(gaps, 50))} / ${f(percentile(gaps, 99))} / ${f(Math.max(...gaps))} ms, over 100 ms: ${gaps.filter((gap) => gap > 100).length}`,
  );
  console.log(`  drift of the last frame      ${f(drift, 2)} ms over ${times.length - 1} slots`);
}

// 2. Slow links in virtual time.
interface SlowResult {
  frames: number;
  motionFrames: number;
  mostWaiting: number;
  ages: number[];
  sent: number;
  received: number;
  superseded: number;
}

/** The knob: a new port value every 5 ms, each value's time kept for the age at the brick. */
function knob(set: (value: number) => void, time: VirtualTime) {
  const setAt = new Map<number, number[]>();
  let value = 1;
  const timer = setInterval(() => {
    value = (value % 250) + 1;
    setAt.set(value, [...(setAt.get(value) ?? []), time.now]);
    set(value);
  }, 5);
  /** How old the value a frame carries was when the frame arrived. */
  const age = (frame: { at: number; bytes: readonly number[] }): number => {
    const times = setAt.get(frame.bytes[6]) ?? [];
    const at = times.filter((t) => t <= frame.at).at(-1);
    return at === undefined ? 0 : frame.at - at;
  };
  return { age, stop: () => clearInterval(timer) };
}

async function slowApp(
  latencyMs: number,
  withCommands: boolean,
  time: VirtualTime,
  ms: number,
): Promise<SlowResult> {
  const h = await createHarness({ kit: "2.0" });
  h.brick.setFaults({ writeLatencyMs: latencyMs });
  const arrivals = recordArrivals(h.brick);
  void h.provider.initConnectManager();
  await time.advance(linkedAfterMs);
  const from = arrivals.length;
  const moving = knob((value) => {
    h.provider.portA = value;
    h.provider.setWriteData();
  }, time);
  let sent = 0;
  let lampOn = false;
  const lamps = withCommands
    ? setInterval(() => {
        lampOn = !lampOn;
        h.provider.sendCommand({ kind: "lamp", value: lampOn ? 2 : 0 });
        sent += 1;
      }, 250)
    : undefined;
  const sounds = withCommands
    ? setInterval(() => {
        h.provider.sendCommand({ kind: "sound", sound: (sent % 15) + 1 });
        sent += 1;
      }, 1000)
    : undefined;
  const queue = h.provider.linkQueue;
  await time.advance(ms);
  moving.stop();
  const knobStopped = time.now;
  clearInterval(lamps);
  clearInterval(sounds);
  await time.advance(2000);
  const frames = arrivals.slice(from);
  const motion = frames.filter((frame) => frame.bytes[5] === 0xc0);
  const received = frames.filter((frame) => frame.bytes[5] !== 0xc0).length;
  const result: SlowResult = {
    frames: frames.length,
    motionFrames: motion.length,
    mostWaiting: queue?.maxWaiting ?? 0,
    // Frames after the knob stopped carry its last value, ever older: not counted.
    ages: motion.filter((frame) => frame.at <= knobStopped).map(moving.age),
    sent,
    received,
    superseded: queue?.dropped ?? 0,
  };
  await stop(h, (wait) => time.advance(wait));
  return result;
}

/** The plain loop to compare with: write the newest state as soon as the last write finished. */
async function baseline(latencyMs: number, time: VirtualTime, ms: number): Promise<number[]> {
  const brick = new SimulatedBrick({ name: "lm_brick_2V0" });
  const arrivals = recordArrivals(brick);
  brick.connected = true;
  let port = 128;
  const moving = knob((value) => {
    port = value;
  }, time);
  let running = true;
  const loop = (async () => {
    while (running) {
      const frame = encodeFrame(
        { command: 0xc0, portA: port, portB: 128, sound: 128, lamp: 128 },
        { password: 0, version: 0x20 },
      );
      await sleep(latencyMs);
      brick.receiveFrame([...frame]);
    }
  })();
  await time.advance(ms);
  running = false;
  moving.stop();
  await time.advance(latencyMs * 2);
  await loop;
  return arrivals.map(moving.age);
}

async function slowLinks(): Promise<void> {
  const time = new VirtualTime();
  time.install();
  const ms = 60_000;
  try {
    for (const latency of [120, 150]) {
      const plain = await baseline(latency, time, ms);
      for (const withCommands of [false, true]) {
        const r = await slowApp(latency, withCommands, time, ms);
        console.log(
          `slow link, ${latency} ms writes, 60 s, ${withCommands ? "lamp 4/s + sound 1/s" : "motion only"}:`,
        );
        console.log(`  frames at the brick          ${r.frames}, motion frames ${r.motionFrames}`);
        console.log(`  most commands waiting        ${r.mostWaiting}  (bound 8)`);
        const p50 = percentile(r.ages, 50);
        const p99 = percentile(r.ages, 99);
        console.log(
          `  motion state age p50 / p99   ${f(p50)} / ${f(p99)} ms; await-each-write loop ${f(percentile(plain, 50))} / ${f(percentile(plain, 99))} ms; ratio ${f(p50 / percentile(plain, 50), 2)} / ${f(p99 / percentile(plain, 99), 2)}  (goal <= 1.0)`,
        );
        if (withCommands) {
          const lost = r.sent - r.received - r.superseded;
          console.log(
            `  commands sent / received / superseded lamp sets / lost   ${r.sent} / ${r.received} / ${r.superseded} / ${lost}  (goal lost 0)`,
          );
        }
      }
    }
    await readPhases(time);
  } finally {
    time.uninstall();
  }
}

// 3. Kit 3.0: a sound then, 100 ms later, a lamp set and a magnet, at 100 phases around the read.
async function readPhases(time: VirtualTime): Promise<void> {
  for (const readMs of [10, 80]) {
    let lost = 0;
    for (let phase = 0; phase < 100; phase++) {
      const h = await createHarness({ kit: "3.0" });
      h.brick.setFaults({ readLatencyMs: readMs });
      const arrivals = recordArrivals(h.brick);
      void h.provider.initConnectManager();
      await time.advance(linkedAfterMs - 10 + 950 + phase);
      const before = arrivals.length;
      h.provider.sendCommand({ kind: "sound", sound: 5 });
      await time.advance(100);
      h.provider.sendCommand({ kind: "lamp", value: 2 });
      h.provider.sendCommand({ kind: "magnet", value: 1 });
      await time.advance(1000);
      const got = arrivals.slice(before);
      const commands = got
        .filter((frame) => frame.bytes[5] !== 0xc0)
        .map((frame) => `${frame.bytes[5]}:${frame.bytes[5] === 0xc1 ? frame.bytes[8] : frame.bytes[9]}`);
      lost += 3 - commands.filter((text, i) => text === ["193:5", "194:2", "194:1"][i]).length;
      await stop(h, (wait) => time.advance(wait));
    }
    console.log(
      `kit 3.0, reads of ${readMs} ms: commands lost over 100 start phases around the read: ${lost} of 300  (goal 0)`,
    );
  }
}

Constants.pwd = 0;
if (!process.argv.includes("--sweeps-only")) {
  await cadence("2.0");
  await cadence("3.0");
}
await slowLinks();
