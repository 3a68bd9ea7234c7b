/*
 * Exercises getSensing, the task that handles conditions and else parts, mostly apart from the
 * walk. The helper sense builds a tree, runs the task over it while fake time advances, and
 * reports which marker statements ran. The cases follow the flag that a taken condition leaves for
 * later else parts, the comparisons and the moment of the test. The last case starts the walk
 * instead and looks at the task's effect there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Harness } from "../support/harness";
import { listOf } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Body markers: each runs a motor or the magnet, so what the task ran shows in the fields.
const A = "broadcastmotorWithArgs:FOREWARD_A/50/9";
/**
 * The 9 s outlast the 5 s that sense advances, so a motor that was started still shows 191 when
 * the fields are read.
 */
const B = "broadcastmotorWithArgs:FOREWARD_B/50/9";
const MAGNET = "electromagnetism:YES";

/** Runs the condition task alone over the tree of `items`, from `index`, and tells what it ran. */
async function sense(h: Harness, items: string, index = 0) {
  h.provider.isRunning = true;
  const tree = h.provider.executeList(listOf(`start:,${items},`));
  // The task and the clock have to go together: awaiting the task first would hang on a wait that
  // only advancing the fake timers can end.
  await Promise.all([h.provider.getSensing(tree, index), vi.advanceTimersByTimeAsync(5000)]);
  return { A: h.provider.portA === 191, B: h.provider.portB === 191, magnet: h.provider.lampValue === 1 };
}

describe("the condition task", () => {
  // A condition that holds and runs a body sets a flag, and an else part runs only while the flag
  // is clear. In the third row red matches, A runs and the flag is set; the second condition
  // fails, since 10 is not below 5, but leaves the flag alone, so the else is skipped. In the last
  // row the body has three elements: the group and A are passed over and B runs.
  it.each([
    [
      "a failed test runs the else part",
      `sensing_touchingcolor:blue/1/0,${A},else:1,${B}`,
      { A: false, B: true, magnet: false },
    ],
    [
      "a test that holds skips the else part",
      `sensing_touchingcolor:red/1/0,${A},else:1,${B}`,
      { A: true, B: false, magnet: false },
    ],
    [
      "a second, failed condition leaves the flag taken by the first: its else is skipped",
      `sensing_touchingcolor:red/1/0,${A},sensing_touchingobjectinput:5/1/1/0,${B},else:1,${MAGNET}`,
      { A: true, B: false, magnet: false },
    ],
    [
      "an else part clears the flag, so a later else runs too",
      `sensing_touchingcolor:blue/1/0,${A},else:1,${B},else:1,${MAGNET}`,
      { A: false, B: true, magnet: true },
    ],
    [
      "a test that holds over an empty body leaves the flag as it was",
      `sensing_touchingcolor:red/0/0,else:1,${B}`,
      { A: false, B: true, magnet: false },
    ],
    [
      "statements outside bodies are passed over",
      `${A},sensing_touchingcolor:blue/0/0,${B}`,
      { A: false, B: false, magnet: false },
    ],
    [
      "a body past the end of the list ends the task before its wait",
      `sensing_touchingcolor:red/3/0,${A}`,
      { A: false, B: false, magnet: false },
    ],
    [
      "a bad argument ends the task, keeping what it already ran",
      `else:1,${A},sensing_touchingcolor:red/x/0,${B}`,
      { A: true, B: false, magnet: false },
    ],
    [
      "a group in a body is passed over with the element after it",
      `sensing_touchingcolor:red/3/0,controls_execute:1,${MAGNET},${A},${B}`,
      { A: false, B: true, magnet: false },
    ],
  ])("%s", async (_case, items, ran) => {
    const h = await createHarness();
    // All rows share these values: a red condition holds, a blue one fails, and a distance test
    // compares with 10.
    h.provider.sensedColor = "red";
    h.provider.sensedDistance = 10;
    expect(await sense(h, items)).toEqual(ran);
  });

  it("started at an else statement, it runs that else part at once and goes on", async () => {
    const h = await createHarness();
    h.provider.isRunning = true;
    const tree = h.provider.executeList(
      listOf(`start:,${A},else:1,${B},sensing_touchingcolor:/1/1,${MAGNET},`),
    );
    // Index 1 is the else statement. Port A stays at 128 to the end because its statement lies
    // before that index.
    void h.provider.getSensing(tree, 1);
    // Advancing by 0 still lets pending promises and timers already due run, which is enough for
    // an else part without a wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.provider.portB).toBe(191);
    expect(h.provider.lampValue).toBe(128);
    // The condition's own wait of 1 s. The magnet comes on then although B's motor has 8 s left,
    // so the task does not wait for the motor.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.provider.lampValue).toBe(1);
    expect(h.provider.portA).toBe(128);
  });

  // Comparison 1 holds below the limit and 0 above it, both strictly: a distance of 20 against a
  // limit of 20 fails either way. With 2 the test fails.
  it.each([
    ["20/1", 10, true],
    ["20/1", 20, false],
    ["20/0", 30, true],
    ["20/0", 20, false],
    ["20/0", 10, false],
    ["20/2", 10, false],
  ])("distance %s with %i sensed holds: %s", async (test, distance, holds) => {
    const h = await createHarness();
    h.provider.sensedDistance = distance;
    expect((await sense(h, `sensing_touchingobjectinput:${test}/1/0.5,${A}`)).A).toBe(holds);
  });

  it("tests the sensor values present when its wait is over", async () => {
    const h = await createHarness();
    h.provider.isRunning = true;
    const tree = h.provider.executeList(listOf(`start:,sensing_touchingcolor:yellow/1/1.5,${A},`));
    void h.provider.getSensing(tree, 0);
    await vi.advanceTimersByTimeAsync(1000);
    h.provider.sensedColor = "yellow";
    // Stops at 1499 ms, with yellow already sensed but the 1.5 s wait not over. The last
    // millisecond triggers the test.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.provider.portA).toBe(128);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.portA).toBe(191);
  });

  it("in a walk, the body runs in the walk and once more in the task when the test holds", async () => {
    for (const colour of ["red", "blue"]) {
      // A new harness for each colour keeps the maxDurationMs of the red run out of the blue one.
      const h = await createHarness();
      h.provider.sensedColor = colour;
      h.provider.isRunning = true;
      void h.provider.analysisList(listOf("start:,sensing_touchingcolor:red/1/1,broadcastWithArgs:ONE,"));
      // Passes the condition's 1 s wait with 150 ms to spare.
      await vi.advanceTimersByTimeAsync(1150);
      expect(h.provider.maxDurationMs).toBe(colour === "red" ? 1500 : 0);
    }
  });
});
