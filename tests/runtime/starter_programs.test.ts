/*
 * Runs starter programs on a simulated brick under fake time and compares what the brick receives
 * with a timeline of expected lamp, port and sound states. In the table-driven tests sensor
 * changes are put straight into the provider, which leaves only the program's own timing to check.
 * The last test takes the opposite way: it changes the brick alone, so the value must travel
 * through a real sensor read before the program can react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { starterById } from "../../src/utils/starter_programs/starter_programs";
import { createHarness, type Harness } from "../support/harness";
import { type Happening, play, portsBetween, startProgram, type Timeline } from "./brick_timeline";
import { connect, finish } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Motor values: forward 40 and 20, reverse 40 and 25, full speed. */
const F40 = 178;
const F20 = 153;
/**
 * Ports rest at 128, with forward above it and reverse below. The two directions are not exact
 * mirrors: forward 40 is 178, 50 above rest, while reverse 40 is 77, 51 below, so each direction
 * needs a constant of its own.
 */
const R40 = 77;
const R25 = 96;
const F25 = 159;

/**
 * Adds the readings that must be in place before the program's first test to the timeline that is
 * played after the start. A field left out leaves that reading as the harness set it.
 */
interface StarterRun extends Timeline {
  /** Sensor values at the brick when the program starts (kit 3.0). */
  start?: { distance?: number; colour?: "red" | "yellow" | "blue" | "none" };
}

/**
 * What each starter does on its brick. A sensor change here reaches the program at once, as if
 * the brick had just been read, so the times depend on the program alone.
 */
const RUNS: Record<string, StarterRun> = {
  square: {
    shows: [
      [1000, { A: 191, B: 191 }],
      [2400, { A: 191, B: 65 }],
      [3800, { A: 191, B: 191 }],
      [10_800, { A: 191, B: 65 }],
      [11_500, { A: 128, B: 128 }],
    ],
  },
  dance: {
    shows: [
      [1000, { lamp: 1, A: F40, B: R40, sounds: 1 }],
      [2500, { lamp: 2, A: R40, B: F40, sounds: 2 }],
      [3550, { lamp: 0, A: 128, B: 128 }],
      [4500, { lamp: 1, A: F40, B: R40, sounds: 3 }],
      [7500, { lamp: 3, A: 128, B: 128, sounds: 5 }],
      [9500, { lamp: 0, sounds: 5 }],
    ],
  },
  wave: {
    happenings: [[8000, "stop"]],
    shows: [
      [500, { A: 30 }],
      [1600, { A: 150 }],
      [2700, { A: 30 }],
      [6000, { A: 150 }],
      [7000, { A: 90 }],
      // Kit 2.0 reports no servo, so the stop rests the port like a motor.
      [8500, { A: 128 }],
    ],
  },
  race: {
    shows: [
      [300, { lamp: 1, sounds: 1, A: 128 }],
      [1000, { lamp: 0 }],
      [2000, { lamp: 1, sounds: 2 }],
      [3600, { sounds: 3, A: 128 }],
      [5500, { A: 255, B: 255, sounds: 4 }],
      [8000, { A: 255, B: 255 }],
      [8300, { A: 128, B: 128 }],
    ],
  },
  carry: {
    shows: [
      [500, { lamp: 1, A: 128 }],
      [2000, { lamp: 1, A: 191, B: 191 }],
      [3500, { lamp: 0, A: 128, B: 128 }],
      [5000, { A: 65, B: 65 }],
      [6500, { A: 128, B: 128 }],
    ],
  },
  avoider: {
    start: { distance: 50 },
    happenings: [
      [3050, { distance: 10 }],
      [6050, { distance: 50 }],
    ],
    shows: [
      [1000, { A: F40, B: F40 }],
      [3100, { A: F40, B: F40 }],
      [3400, { A: R25, B: F25 }],
      [6400, { A: F40, B: F40 }],
    ],
  },
  traffic: {
    happenings: [
      [2050, { colour: "yellow" }],
      [5050, { colour: "red" }],
      [8050, { colour: "blue" }],
      [9050, { colour: "none" }],
    ],
    shows: [
      [1000, { A: F40, B: F40 }],
      [3000, { A: F20, B: F20 }],
      [6000, { A: 128, B: 128 }],
      [9000, { A: F40, B: F40 }],
      [11_000, { A: F40, B: F40 }],
    ],
  },
  alarm: {
    start: { distance: 100 },
    happenings: [
      [2050, { distance: 10 }],
      [8050, { distance: 100 }],
    ],
    shows: [
      [1500, { lamp: 0, sounds: 0 }],
      [2700, { lamp: 1, sounds: 1 }],
      [3500, { lamp: 0, sounds: 1 }],
      [4500, { lamp: 1, sounds: 2 }],
      [10_500, { lamp: 0, sounds: 4 }],
      [14_000, { lamp: 0, sounds: 4, A: 128 }],
    ],
  },
  patrol: {
    start: { distance: 100 },
    happenings: [
      [6050, { distance: 10 }],
      [9000, { distance: 100 }],
    ],
    shows: [
      [1000, { A: F40, B: F40 }],
      [3500, { A: F40, B: R40, sounds: 0 }],
      [5000, { A: F40, B: F40 }],
      [7500, { A: 128, B: 128, sounds: 1 }],
      [9000, { A: F40, B: R40 }],
      [12_000, { A: F40, B: F40 }],
      [13_000, { A: F40, B: R40, sounds: 1 }],
    ],
  },
};

/** Puts a sensor value at the brick and in the program's readings, as a read would. */
function sense(h: Harness, happening: Happening): void {
  // The stop has to be handled first, since it is a plain string and the `in` test further down
  // throws a TypeError on a string.
  if (happening === "stop") {
    void h.provider.closeble();
    return;
  }
  // Both places are set on purpose. With the brick alone the program would see the value only
  // after the next read; with the provider alone the next read could bring the old value back.
  h.brick.setSensors(happening);
  if ("distance" in happening) h.provider.sensedDistance = happening.distance;
  else h.provider.sensedColor = happening.colour === "none" ? "" : happening.colour;
}

describe("each starter program drives its brick as its blocks say", () => {
  it.each(Object.entries(RUNS))("%s", async (id, run) => {
    const starter = starterById(id);
    // An id in the table that no starter has fails here with its name, instead of as an undefined
    // access later.
    if (!starter) throw new Error(`no starter ${id}`);
    const h = await createHarness({ kit: starter.kit });
    await connect(h);
    // The start values go in before the program starts, otherwise its first sensor test could
    // already take the wrong branch.
    if (run.start?.distance !== undefined) sense(h, { distance: run.start.distance });
    if (run.start?.colour !== undefined) sense(h, { colour: run.start.colour });
    const started = await startProgram(h, starter.text);
    await play(h, started, run, (happening) => sense(h, happening));
    // The wave run has been stopped by its own happening already, so for it this is a second stop,
    // which must leave the timer count at zero as well.
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    await finish(h);
  });
});

describe("the obstacle avoider drives smoothly", () => {
  it("keeps port A moving in every frame while the way is clear, and reverses within one read of an obstacle", async () => {
    // The brick is built by hand so that its replies can be watched and its log has room: 190
    // frames in 9.75 s is one about every 51 ms, or some 250 over the 13 s of this test.
    const brick = new SimulatedBrick({ name: "lm_brick_3V0", logCapacity: 1000 });
    const h = await createHarness({ bricks: [brick] });
    const distanceReads: number[] = [];
    const reply = brick.reply.bind(brick);
    // Wraps the brick's reply to note when each distance value leaves the brick; the packet itself
    // passes on unchanged. The times are compared with `started` and with the frame log, so they
    // must all come from the same clock.
    brick.reply = () => {
      const packet = reply();
      if (packet[4] === 1) distanceReads.push(performance.now());
      return packet;
    };
    // Only the brick is set here, not the provider: the delay of the sensor read is part of what
    // is measured.
    brick.setSensors({ distance: 50 });
    await connect(h);
    const started = await startProgram(h, starterById("avoider")!.text);

    await vi.advanceTimersByTimeAsync(10_000);
    // From the first test on (after its 0.2 s wait), every frame drives forward.
    const clear = portsBetween(h, started, 250, 10_000);
    // The count guards the check after it, which an empty or thin list of frames would pass
    // without proving anything.
    expect(clear.length).toBeGreaterThanOrEqual(190);
    expect(clear.filter(([a, b]) => a !== F40 || b !== F40)).toEqual([]);

    brick.setSensors({ distance: 10 });
    await vi.advanceTimersByTimeAsync(3000);
    // The first read after the 10 s mark is the first that can carry the obstacle, so the reaction
    // time counts from it and not from the moment the sensor changed.
    const read = distanceReads.find((at) => at > started + 10_000)!;
    const reversedAt = h.brick.frameLog
      .toArray()
      .find((entry) => entry.at > read && entry.bytes[6] === R25)?.at;
    // The loop tests every 0.2 s; the next frame after that carries the reverse.
    expect(reversedAt).toBeDefined();
    // The bound is one 200 ms loop wait plus about 50 ms until the next frame.
    expect(reversedAt! - read).toBeLessThanOrEqual(250);
    // Until that read the program cannot know of the obstacle, so port A must still run forward.
    expect(portsBetween(h, started, 10_000, read - started).every(([a]) => a === F40)).toBe(true);

    void h.provider.closeble();
    await finish(h);
  });
});
