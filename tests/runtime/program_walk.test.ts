/*
 * Checks the order and timing in which a whole statement list is walked: groups, counted repeats,
 * forever loops and lists with errors. The tests call the walk directly, without the loading time,
 * so times count from zero. In the items, controls_execute:N starts the next N items as a group,
 * and controlsrepeat:N/M runs the next N items M times. A group's started statements raise
 * maxDurationMs, and the wait after the group lasts that long.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Harness } from "../support/harness";
import { listOf, track } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A duration as the walk takes it: every zero-length wait may take a millisecond of the fake clock. */
function expectAbout(ms: number | undefined, expected: number): void {
  // A walk that has not ended gives undefined, which fails here too.
  expect(ms).toBeGreaterThanOrEqual(expected);
  expect(ms).toBeLessThanOrEqual(expected + 10);
}

/** Starts the walk of `items` as a running program. */
function walk(h: Harness, items: string) {
  // Normally loading sets this flag; here it is set by hand because analysisList is called
  // directly.
  h.provider.isRunning = true;
  return track(h.provider.analysisList(listOf(`start:,${items},`)));
}

describe("the walk", () => {
  // One pass: the motor starts at 0 and notes 1000 ms, the lamp follows with 100 ms of lead and
  // raises that to 1100, the group wait runs to 1200, and waitforsecond adds 1000. That makes 2200
  // ms, and 4400 for two passes.
  it("runs the worked example: two passes of 2.2 s, waiting 1000 then 1100 ms of started statements", async () => {
    const h = await createHarness();
    const start = Date.now();
    const walked = walk(
      h,
      "controlsrepeat:4/2,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/60/1,setLampData:LONGBRIGHT/1,waitforsecond:1",
    );
    // Sampled well inside each phase: zero-length waits take a tick of the clock.
    for (const passStart of [0, 2200]) {
      // Moves to 50 ms after the start of the pass, counted from the start of the walk, so the
      // steps of the first pass do not add up to a drift in the second.
      await vi.advanceTimersByTimeAsync(passStart + 50 - Date.now() + start);
      expect(h.provider.portA).toBe(204);
      expect(h.provider.lampValue).toBe(3);
      expect(h.provider.maxDurationMs).toBe(1000);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.provider.maxDurationMs).toBe(1100);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.provider.portA).toBe(128);
      expect(h.provider.lampValue).toBe(0);
      // At 1250 ms the group wait is over and the longest duration is cleared, so the second pass
      // begins from 0 again.
      await vi.advanceTimersByTimeAsync(100);
      expect(h.provider.maxDurationMs).toBe(0);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expectAbout(walked.ms, 4400);
  });

  // In the second case the servo needs just 1000 ms, but the 2000 noted by the first group still
  // stands, so its group waits 100 + 2000. A repeat waits out each statement: servo 1100 plus 500
  // makes 1600 a pass. Where a group inside a repeat holds an inner repeat, the motor's 2000 ms
  // are not waited for, leaving 2 × 500.
  it.each([
    [
      "a top-level group waits for the longest of its statements",
      "controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/50/2,setLampData:MONOCHROMATIC/1",
      100 + 2000,
    ],
    [
      "a second group waits at least as long as the first (the longest duration is not cleared between them)",
      "controls_execute:1,broadcastmotorWithArgs:FOREWARD_A/50/2,controls_execute:1,steeringengine:90/B",
      2000 + 100 + 2000,
    ],
    [
      "a repeat runs its statements with waiting, M passes",
      "controlsrepeat:2/3,steeringengine:90/A,waitforsecond:0.5",
      3 * 1600,
    ],
    ["a repeat with M = 0 runs nothing", "controlsrepeat:1/0,broadcastWithArgs:FOURTEEN", 0],
    ["a negative M runs nothing", "controlsrepeat:1/-3,broadcastWithArgs:FOURTEEN", 0],
    [
      "an inner repeat is run unrolled, with waiting",
      "controlsrepeat:2/1,controlsrepeat:1/2,broadcastWithArgs:ONE",
      3200,
    ],
    [
      "a repeat inside a top-level group runs its statements with waiting",
      "controls_execute:3,controlsrepeat:2/2,waitforsecond:1,broadcastmotorWithArgs:FOREWARD_B/50/3",
      2 * 4000,
    ],
    [
      "a group that holds a repeat is not followed by the longest-duration wait inside a repeat",
      "controlsrepeat:4/1,controls_execute:3,controlsrepeat:1/2,waitforsecond:0.5,broadcastmotorWithArgs:FOREWARD_A/50/2",
      1000,
    ],
    [
      "a group without a repeat inside a repeat is followed by that wait",
      "controlsrepeat:3/1,controls_execute:2,waitforsecond:0.5,broadcastmotorWithArgs:FOREWARD_A/50/2",
      500 + 2000,
    ],
    ["opcodes that nothing defines do nothing", "Start:,fly:away,controlsrepeatAll:1,waitforsecond:0.2", 200],
  ])("%s", async (_case, items, ms) => {
    const h = await createHarness();
    const walked = walk(h, items);
    await vi.advanceTimersByTimeAsync(60_000);
    expectAbout(walked.ms, ms);
    // Reaching the end of the list does not end the program; the flag stays set.
    expect(h.provider.isRunning).toBe(true);
  });

  it("after a forever loop starts, top-level statements are only started and plain statements of a repeat are skipped", async () => {
    const h = await createHarness();
    const walked = walk(
      h,
      "controlsrepeatX:1,waitforsecond:1,broadcastmotorWithArgs:FOREWARD_A/50/5,controlsrepeat:1/1,broadcastWithArgs:ONE",
    );
    // Moving by 0 ms lets pending promises and timers already due run. The walk is over by then,
    // although the loop's wait and the motor's 5 s are still open.
    await vi.advanceTimersByTimeAsync(0);
    expect(walked.ms).toBe(0);
    expect(h.provider.repeatXActive).toBe(true);
    expect(h.provider.portA).toBe(191);
    expect(h.provider.soundValue).toBe(128);
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
  });

  it("a bad top-level repeat count is refused with 程序有误！ before anything runs", async () => {
    const h = await createHarness();
    const walked = walk(h, "broadcastWithArgs:ONE,controlsrepeat:1/x,waitforsecond:1");
    // The sound alone would take 1600 ms, so a walk that had begun with it would show here.
    await vi.advanceTimersByTimeAsync(1700);
    expect(walked.ms).toBe(0);
    expect(h.provider.soundValue).toBe(128);
    expect(h.overlay.toasts).toEqual(["程序有误！"]);
    expect(h.provider.isRunning).toBe(false);
  });

  it("a wait longer than the platform timer's limit lasts its full time", async () => {
    const h = await createHarness();
    // Platform timers hold at most 2 147 483 647 ms. This wait is 2 150 000 000 ms, about 2.5
    // million more, and a single timer given that delay would fire almost at once.
    const walked = walk(h, "waitforsecond:2150000");
    await vi.advanceTimersByTimeAsync(2_150_000_000 - 1);
    expect(walked.doneAt).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(walked.ms).toBe(2_150_000_000);
  });

  it("a statement that does not parse ends the walk, logged, without a message", async () => {
    const h = await createHarness();
    const walked = walk(h, "broadcastWithArgs:SIXTEEN,broadcastmotorWithArgs:FOREWARD_A/50/1");
    await vi.advanceTimersByTimeAsync(2000);
    expect(walked.ms).toBe(0);
    expect(h.provider.portA).toBe(128);
    expect(h.overlay.events).toEqual([]);
    expect(h.log.lines.filter((line) => line.includes("SIXTEEN"))).toHaveLength(1);
    // Unlike a bad repeat count, which clears the flag and shows a message, a failing statement
    // only ends the walk.
    expect(h.provider.isRunning).toBe(true);
  });
});
