/*
 * Checks which program items are reported as running, and when, as a text is walked. watch()
 * builds a harness, registers a listener, starts the text and sets the time origin once the 3000
 * ms before the first statement have passed. Items are numbered by their place in the text, with
 * "start:" as 0, so the reported sets can be read off the program. The later tests cover a stop,
 * late and removed listeners, and one that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Harness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a program text and records every report of running items with its time after the start,
 * in hundreds of ms: changes are gathered for a few ms before they are reported.
 */
async function watch(text: string, prepare: (h: Harness) => void = () => {}) {
  const h = await createHarness();
  prepare(h);
  const reports: [ms: number, items: readonly number[]][] = [];
  // Stays 0 through the countdown, so a report made too early would carry a huge time and fail the
  // comparison.
  let begin = 0;
  // Rounds down to hundreds, so a report at 1003 counts as 1000.
  h.provider.programs.onActive((items) =>
    reports.push([Math.floor((Date.now() - begin) / 100) * 100, items]),
  );
  h.provider.initialization(text);
  await vi.advanceTimersByTimeAsync(3000);
  begin = Date.now();
  return { h, reports };
}

describe("running items", () => {
  // Repeat and group items are not reported themselves: in the repeat, item 1 is controlsrepeat
  // and the waits 2 and 3 take turns. A lamp is held 200 ms beyond its stated time, so the first
  // case ends at 1000 + 1000 + 200 = 2200.
  it.each([
    [
      "two statements, one after the other",
      "start:,broadcastmotorWithArgs:FOREWARD_A/50/1,setLampData:LONGBRIGHT/1,",
      [
        [0, [1]],
        [1000, [2]],
        [2200, []],
      ],
    ],
    [
      "a parallel group: its statements together, each for its own time, then the next",
      "start:,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/50/1,setLampData:LONGBRIGHT/2,waitforsecond:1,",
      [
        [0, [2, 3]],
        [1000, [3]],
        [2200, [4]],
        [3200, []],
      ],
    ],
    [
      "a condition while it waits and tests, then its body",
      "start:,sensing_touchingobjectinput:20/1/1/0.5,broadcastmotorWithArgs:FOREWARD_A/50/1,",
      [
        [0, [1]],
        [500, [2]],
        [1500, []],
      ],
    ],
    [
      "a repeat: the same item again on every pass, reported once it changes",
      "start:,controlsrepeat:2/2,waitforsecond:1,waitforsecond:1,",
      [
        [0, [2]],
        [1000, [3]],
        [2000, [2]],
        [3000, [3]],
        [4000, []],
      ],
    ],
    [
      "an error: the failing statement ends the walk and nothing is running",
      "start:,waitforsecond:1,waitforsecond:x,",
      [
        [0, [1]],
        [1000, []],
      ],
    ],
  ])("%s", async (_case, text, expected) => {
    const { h, reports } = await watch(text, (harness) => {
      // 10 lies within the condition's 20, so its body runs; the other texts test no distance.
      harness.provider.sensedDistance = 10;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
    // Reaching the end of the text, or failing on the way, leaves isRunning true.
    expect(h.provider.isRunning).toBe(true);
  });

  it("a stop reports the empty set at once; the stopped run reports nothing more", async () => {
    const { h, reports } = await watch("start:,controlsrepeatX:2,waitforsecond:1,waitforsecond:0.5,");
    await vi.advanceTimersByTimeAsync(1200);
    expect(reports).toEqual([
      [0, [2]],
      [1000, [3]],
    ]);
    void h.provider.closeble();
    // Read with the clock still at 1200: the stop's empty set does not wait for the few ms of
    // gathering.
    expect(reports.at(-1)).toEqual([1200, []]);
    // Item 3 would have ended at 1500, well within this span.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(3);
  });

  it("a listener that arrives during a run hears what is running; a removed one hears nothing", async () => {
    const h = await createHarness();
    h.provider.initialization("start:,waitforsecond:2,waitforsecond:1,");
    await vi.advanceTimersByTimeAsync(3500);
    const late: (readonly number[])[] = [];
    const remove = h.provider.programs.onActive((items) => late.push(items));
    // The run is 500 ms into its first wait, so the change to item 1 is past; the late listener is
    // told of it anyway.
    await vi.advanceTimersByTimeAsync(100);
    expect(late).toEqual([[1]]);
    remove();
    await vi.advanceTimersByTimeAsync(5000);
    expect(late).toEqual([[1]]);
  });

  it("a failing listener is logged and the others still hear the run", async () => {
    const h = await createHarness();
    const heard: (readonly number[])[] = [];
    // Registered before the working listener, so a throw that escaped could keep that one from
    // hearing the run.
    h.provider.programs.onActive(() => {
      throw new Error("gone");
    });
    h.provider.programs.onActive((items) => heard.push(items));
    h.provider.initialization("start:,waitforsecond:1,");
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([[1], []]);
    expect(h.log.lines.some((line) => line.includes("gone"))).toBe(true);
  });
});
