/*
 * Drives a frame write queue and a fixed-rate timer under fake time, so latencies, arrivals and
 * ticks fall on exact milliseconds. `run` wires them together: arrivals and motion changes are
 * timers, a 50 ms writer ticks the queue, and each write finishes only after the link's latency.
 * The resulting frame order, drop count, log and push outcomes are compared with a table. The
 * timer is then tested alone with clocks that run ahead of the fake time, to show that it follows
 * a grid instead of chaining delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CommandOptions, FrameWriteQueue } from "../../src/utils/provider/link/frame_write_queue";
import { systemClock } from "../../src/utils/timing/clock";
import { startFixedRate } from "../../src/utils/timing/timers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Frames as [command, value]: motion [0xc0, port A], commands [code, id].
type Arrival = { at: number; command: number; id: number; options?: CommandOptions };

/** Runs a queue under a 50 ms writer against a link whose writes take `latencyMs`. */
async function run(latencyMs: number, arrivals: Arrival[], motionAt: [number, number][] = [], forMs = 1500) {
  const sent: string[] = [];
  // The motion state is read through a callback, so a motion frame carries the value `port` has at
  // that moment. The start value explains the `m128` entries in rows that never change it.
  let port = 128;
  const log: string[] = [];
  const queue = new FrameWriteQueue(
    async (frame) => {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      // Recorded after the latency, so `sent` lists writes in the order they finish. Any frame
      // with first byte 0xc0 prints as `m`, which is why the pushed critical frame [0xc0, 9] shows
      // up as `m9`.
      sent.push(frame[0] === 0xc0 ? `m${frame[1]}` : `${frame[0].toString(16)}:${frame[1]}`);
      return true;
    },
    () => [0xc0, port],
    { bound: 4, log: (line) => log.push(line) },
  );
  const outcomes: Promise<string>[] = [];
  for (const arrival of arrivals) {
    // The push happens inside the timer, so `outcomes` fills only while the clock advances and is
    // complete only after the last arrival time.
    setTimeout(() => outcomes.push(queue.push([arrival.command, arrival.id], arrival.options)), arrival.at);
  }
  for (const [at, value] of motionAt) setTimeout(() => (port = value), at);
  const writer = startFixedRate(50, () => queue.tick());
  // The async variant lets promise callbacks run between timers. Writes are awaited promises, so
  // with the plain variant their follow-up steps would not run in between.
  await vi.advanceTimersByTimeAsync(forMs);
  writer.cancel();
  // The writer is stopped, but a write may still be in flight. This extra second exceeds the
  // longest latency in the table (300 ms), so that write can finish and settle its promise.
  await vi.advanceTimersByTimeAsync(1000);
  return { sent, queue, log, outcomes: await Promise.all(outcomes) };
}

/**
 * Both lamp frames of a row share one key, so a later one replaces an earlier one that is still
 * waiting. Sounds carry no key and are never merged.
 */
const lamp = (at: number, id: number): Arrival => ({
  at,
  command: 0xc2,
  id,
  options: { supersedeKey: "lamp" },
});
const sound = (at: number, id: number): Arrival => ({ at, command: 0xc1, id });

describe("frame write queue", () => {
  // In the superseding row, sound 1 goes out first; lamp 2 (45 ms) and lamp 3 (46 ms) then wait
  // together, so only lamp 3 is written. In the row past the bound, sounds 1 to 5 wait behind the
  // slow stop frame, one more than the bound of 4, so sound 1 is dropped, while the critical `m9`
  // overtakes the sounds queued before it.
  it.each([
    {
      name: "fast link: one frame a tick, commands in their turn",
      latency: 0,
      arrivals: [sound(60, 1), lamp(60, 2)],
      motion: [[10, 200]] as [number, number][],
      forMs: 260,
      // The motion state did not change after the sound, so the lamp follows it at once.
      sent: ["m200", "c1:1", "c2:2", "m200", "m200"],
      dropped: 0,
    },
    {
      name: "a lamp set superseded while both wait is dropped; sounds are events and all stay",
      latency: 120,
      arrivals: [sound(40, 1), lamp(45, 2), lamp(46, 3), sound(47, 4)],
      motion: [],
      forMs: 800,
      sent: ["c1:1", "m128", "c2:3", "c1:4", "m128", "m128"],
      dropped: 1,
    },
    {
      name: "dense commands never starve a changing motion state",
      latency: 120,
      arrivals: [1, 2, 3, 4].map((id) => sound(40 + id, id)),
      motion: [
        [45, 150],
        [300, 160],
        [420, 170],
      ] as [number, number][],
      forMs: 900,
      sent: ["c1:1", "m150", "c1:2", "m160", "c1:3", "m170", "c1:4", "m170"],
      dropped: 0,
    },
    {
      name: "past the bound the oldest ordinary command goes, logged; the stop frame never",
      latency: 300,
      arrivals: [
        { at: 40, command: 0xcf, id: 0, options: { critical: true } },
        ...[1, 2, 3, 4, 5].map((id) => sound(41 + id, id)),
        { at: 60, command: 0xc0, id: 9, options: { critical: true } },
      ],
      motion: [],
      forMs: 2400,
      // Sound 1 went past the bound of 4.
      sent: ["cf:0", "m9", "m128", "c1:2", "c1:3", "c1:4", "c1:5", "m128"],
      dropped: 1,
    },
  ])("$name", async ({ latency, arrivals, motion, forMs, sent, dropped }) => {
    const result = await run(latency, arrivals, motion, forMs);
    // Only the start is compared, because motion frames go on until the writer is cancelled. The
    // second argument prints the whole sequence when the comparison fails.
    expect(result.sent.slice(0, sent.length), result.sent.join(" ")).toEqual(sent);
    expect(result.queue.dropped).toBe(dropped);
    expect(result.log).toHaveLength(dropped);
    // Critical frames may wait on top of the bound of 4 ordinary ones; no row pushes more than two
    // of them.
    expect(result.queue.maxWaiting).toBeLessThanOrEqual(4 + 2);
    expect(result.outcomes.filter((outcome) => outcome === "dropped")).toHaveLength(dropped);
  });

  it("a failed write does not stall the queue and is reported as failed", async () => {
    let calls = 0;
    const queue = new FrameWriteQueue(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error("gone");
        return true;
      },
      () => [0xc0, 128],
    );
    // No tick is called and no fake time passes here, so critical frames have to be written on the
    // push alone. The thrown error must become the outcome `failed`; a rejection would fail the
    // `Promise.all`.
    const first = queue.push([0xc1, 1], { critical: true });
    const second = queue.push([0xc1, 2], { critical: true });
    await expect(Promise.all([first, second])).resolves.toEqual(["failed", "written"]);
  });
});

describe("fixed-rate timer", () => {
  it("keeps its rhythm against the start time even when every tick takes time", async () => {
    // Each tick costs 7 ms of the clock; a timer chained 50 ms after each tick would drift to
    // 50, 107, 164, ... while the grid stays on the multiples of 50.
    let lag = 0;
    const clock = { now: () => performance.now() + lag, after: systemClock.after };
    const at: number[] = [];
    const start = clock.now();
    const timer = startFixedRate(
      50,
      () => {
        at.push(clock.now() - start);
        // Added after the time is recorded, so a tick's cost shows only in the next wait: after
        // the tick at 50 the clock reads 57, and the next delay has to be 43 ms to hit 100.
        lag += 7;
      },
      clock,
    );
    await vi.advanceTimersByTimeAsync(500);
    timer.cancel();
    // The lag makes this clock run ahead, so 500 ms of fake time holds an eleventh tick, at 550 on
    // the clock; only the first ten are compared.
    expect(at.slice(0, 10)).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  });

  it("skips the slots a blocked loop missed instead of bursting, and stops on cancel", async () => {
    let blocked = 0;
    const clock = () => performance.now() + blocked;
    const slots: number[] = [];
    const timer = startFixedRate(
      50,
      (slot) => {
        slots.push(slot);
        // The second tick blocks the loop for 170 ms.
        if (slots.length === 2) blocked += 170;
      },
      clock,
    );
    await vi.advanceTimersByTimeAsync(400);
    timer.cancel();
    // Slot 2 runs at 100 and pushes the clock to 270. Slots 3, 4 and 5 (150, 200, 250) are past,
    // so the next is slot 6 at 300. The 400 ms of fake time end at 570 on the clock, after slot 11
    // at 550.
    expect(slots).toEqual([1, 2, 6, 7, 8, 9, 10, 11]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
