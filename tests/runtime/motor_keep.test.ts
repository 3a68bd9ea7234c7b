/*
 * Checks the kept motor statement, which sets a port's speed and schedules nothing to put it back.
 * Single statements go straight to the provider of a harness that was never connected. Whole
 * programs run against a simulated brick, where a timeline brings stops and compares the port
 * bytes at given moments. Byte 128 is a port at rest, 191 half speed forward and 65 half speed in
 * reverse. The clock is faked and moves when a test advances it, so the thirty-minute cases need
 * no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { createHarness, type Harness } from "../support/harness";
import { play, portsBetween, startProgram, type Timeline } from "./brick_timeline";
import { connect, finish, track } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The speed may be a string so that a row can pass one that is no number. Unlike `timed`, the item
 * has no seconds field.
 */
const keep = (target: string, speed: number | string) => `broadcastmotorKeepWithArgs:${target}/${speed}`;
const timed = (target: string, speed: number, seconds: number) =>
  `broadcastmotorWithArgs:${target}/${speed}/${seconds}`;
const minutes30 = 30 * 60 * 1000;

async function linked(kit: "2.0" | "3.0" = "2.0"): Promise<Harness> {
  const name = kit === "2.0" ? "lm_brick_2V0" : "lm_brick_3V0";
  const h = await createHarness({ kit, bricks: [new SimulatedBrick({ name, logCapacity: 2000 })] });
  await connect(h);
  return h;
}

/**
 * Runs one item without loading a program, so no loading delay comes first. The part before the
 * colon is both the name and the opcode; the part after it stays one string, such as
 * FOREWARD_A/50.
 */
function statement(h: Harness, item: string, flag: boolean) {
  const [opcode, argument] = item.split(":");
  return h.provider.isnameandwith(opcode, { opcode, argument }, { flag });
}

describe("a kept motor statement", () => {
  // Each row gives the item and the bytes expected on A and B. Forward at 0 gives 127, one below
  // rest; reverse at 150 gives 1, the same as 100; a speed that is no number and a port C leave
  // both ports at 128.
  it.each([
    [keep("FOREWARD_A", 50), 191, 128],
    [keep("REVERSAL_B", 50), 128, 65],
    [keep("FOREWARD_B", 0), 128, 127],
    [keep("REVERSAL_A", 150), 1, 128],
    [keep("FOREWARD_A", "fast"), 128, 128],
    [keep("FOREWARD_C", 50), 128, 128],
  ])("%s sets A %i, B %i and is done at once, with or without waiting", async (item, a, b) => {
    const h = await createHarness();
    // An arbitrary mark: a kept motor has no duration, so it must leave this value as it found it.
    h.provider.maxDurationMs = 700;
    for (const flag of [true, false]) {
      const done = track(statement(h, item, flag));
      await vi.advanceTimersByTimeAsync(0);
      expect(done.ms).toBe(0);
    }
    expect([h.provider.portA, h.provider.portB]).toEqual([a, b]);
    expect(h.provider.maxDurationMs).toBe(700);
    // Nothing is scheduled to put the port back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([h.provider.portA, h.provider.portB]).toEqual([a, b]);
  });

  it("without its speed field is a fault that ends the walk", async () => {
    const h = await createHarness();
    await expect(statement(h, "broadcastmotorKeepWithArgs:FOREWARD_A", true)).rejects.toThrow(/speed/);
    expect(h.provider.portA).toBe(128);
  });
});

/**
 * Each row is a name, the items after the start item, and a timeline. Checks sit beside the
 * moments of change, not on them: the timed motor in the parallel group ends at 2000, so B is read
 * at 1900 (191) and at 2200 (65).
 */
const FIXTURES: [string, string, Timeline][] = [
  [
    "keeps its speed in every frame until the stop, which puts the port at rest",
    `${keep("FOREWARD_A", 50)},waitforsecond:1,${keep("REVERSAL_B", 100)}`,
    {
      happenings: [[20_000, "stop"]],
      shows: [
        [500, { A: 191, B: 128 }],
        [1500, { A: 191, B: 1 }],
        [19_900, { A: 191, B: 1 }],
        [20_200, { A: 128, B: 128 }],
      ],
    },
  ],
  [
    "a timed statement's pending reset does not stop a later kept motor on its port",
    `controls_execute:2,${timed("FOREWARD_A", 50, 1)},${keep("FOREWARD_A", 100)}`,
    {
      shows: [
        [500, { A: 255 }],
        [1500, { A: 255 }],
        [10_000, { A: 255 }],
      ],
    },
  ],
  [
    "the port's next timed statement ends the kept speed: its reset puts the port at rest",
    `${keep("FOREWARD_B", 100)},waitforsecond:1,${timed("REVERSAL_B", 50, 1)}`,
    {
      shows: [
        [500, { B: 255 }],
        [1500, { B: 65 }],
        [2500, { B: 128 }],
      ],
    },
  ],
  [
    "a servo statement takes the port",
    `${keep("FOREWARD_A", 100)},waitforsecond:1,steeringengine:45/A`,
    {
      happenings: [[3000, "stop"]],
      shows: [
        [500, { A: 255 }],
        [1500, { A: 45 }],
        // Kit 2.0 reports no servo, so the stop rests the port like a motor.
        [3500, { A: 128 }],
      ],
    },
  ],
  [
    "in a parallel group it starts with the others, and the group waits for the timed one",
    `controls_execute:2,${keep("FOREWARD_A", 50)},${timed("FOREWARD_B", 50, 2)},${keep("REVERSAL_B", 50)}`,
    {
      shows: [
        [500, { A: 191, B: 191 }],
        [1900, { A: 191, B: 191 }],
        [2200, { A: 191, B: 65 }],
        [5000, { A: 191, B: 65 }],
      ],
    },
  ],
  [
    "a program that ends with a motor kept running is shut down after 30 minutes",
    keep("FOREWARD_A", 50),
    {
      shows: [
        [minutes30 - 1000, { A: 191, shutDown: false }],
        [minutes30 + 1000, { A: 128, shutDown: true }],
      ],
    },
  ],
  [
    "a stop cancels that count",
    keep("FOREWARD_A", 50),
    {
      happenings: [[60_000, "stop"]],
      shows: [
        [60_500, { A: 128 }],
        [minutes30 + 5000, { shutDown: false }],
      ],
    },
  ],
];

describe("programs with kept motors drive the brick as their blocks say", () => {
  it.each(FIXTURES)("%s", async (_name, items, timeline) => {
    const h = await linked();
    const started = await startProgram(h, `start:,${items},`);
    await play(h, started, timeline);
    // Several rows end with a motor still kept, so the program is stopped here before the timer
    // count must be zero.
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    await finish(h);
  });
});

describe("a forever loop of kept motors only", () => {
  // Both statements finish at once, so a loop that never yielded to timers would starve the frame
  // writer and this test's own clock.
  it("gives way: every frame flows and carries the speeds it keeps setting, and a stop ends it", async () => {
    const h = await linked();
    const started = await startProgram(
      h,
      `start:,controlsrepeatX:2,${keep("FOREWARD_A", 100)},${keep("REVERSAL_B", 100)},`,
    );
    await vi.advanceTimersByTimeAsync(2000);
    const frames = portsBetween(h, started, 100, 2000);
    // 1900 ms must bring at least 37 frames, about one per 50 ms. Without this check an empty list
    // would pass the next one.
    expect(frames.length).toBeGreaterThanOrEqual(37);
    expect(frames.filter(([a, b]) => a !== 255 || b !== 1)).toEqual([]);
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    // The stop changes the provider's ports at once, but the brick learns of it from a later
    // frame.
    await vi.advanceTimersByTimeAsync(200);
    expect([h.brick.portA.value, h.brick.portB.value]).toEqual([128, 128]);
    await finish(h);
  });
});
