/*
 * Covers the way from program text to a running program. The first group gives text to
 * parseProgramText and compares the statements or the refusal. The second calls initialization on
 * a provider and follows the overlay, isRunning and the number of pending timers through the 3 s
 * of loading. A text that cannot be built must fail at once and leave nothing scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseProgramText } from "../../src/utils/provider/program/program_loader";
import { createHarness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const s = (opcode: string, argument: string) => ({ opcode, argument });

describe("program text", () => {
  // The rows fix the details of parsing: start items are dropped wherever they stand, but Start
  // with a capital is kept. Spaces around a part are trimmed while those inside it stay, and
  // anything after a second colon is lost. A text without its closing comma loses its last
  // character, so waitforsecond:2 comes out with an empty argument.
  it.each([
    ["start:,waitforsecond:2,", [s("waitforsecond", "2")]],
    [
      "start:,broadcastmotorWithArgs:FOREWARD_A/50/2,broadcastWithArgs:THREE,",
      [s("broadcastmotorWithArgs", "FOREWARD_A/50/2"), s("broadcastWithArgs", "THREE")],
    ],
    [
      "start:,controlsrepeatX:2,sensing_touchingobjectinput:20/1/1/0.5,electromagnetism:YES,",
      [
        s("controlsrepeatX", "2"),
        s("sensing_touchingobjectinput", "20/1/1/0.5"),
        s("electromagnetism", "YES"),
      ],
    ],
    [" start : , waitforsecond : 2 ,", [s("waitforsecond", "2")]],
    ["start:,set Lamp:a b,", [s("set Lamp", "a b")]],
    ["start:,", []],
    ["start:,waitforsecond:2", [s("waitforsecond", "")]],
    ["Start:,", [s("Start", "")]],
    ["start:,waitforsecond:1:extra,", [s("waitforsecond", "1")]],
    ["start:,waitforsecond:1,start:x,waitforsecond:2,", [s("waitforsecond", "1"), s("waitforsecond", "2")]],
  ])("%s", (text, expected) => {
    expect(parseProgramText(text)).toEqual(expected);
  });

  it.each(["start:,waitforsecond,", "start:,,waitforsecond:1,", "x"])(
    "an item without a colon is refused: %s",
    (text) => {
      // Matching the message makes sure that the missing colon is the reason for the refusal.
      expect(() => parseProgramText(text)).toThrow(/has no ":"/);
    },
  );
});

describe("loading", () => {
  it("shows 加载中... for 3 s, then runs the program with the indicator gone", async () => {
    const h = await createHarness();
    // A leftover value, so that the check for 0 below proves a reset.
    h.provider.maxDurationMs = 700;
    h.provider.initialization("start:,broadcastmotorWithArgs:FOREWARD_A/50/2,");
    expect(h.overlay.current).toEqual({ kind: "loading", text: "加载中..." });
    expect(h.provider.maxDurationMs).toBe(0);
    // One millisecond short of the 3 s. The next step of 1 ms must start the program, which fixes
    // the delay exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.provider.isRunning).toBe(false);
    expect(h.provider.portA).toBe(128);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.isRunning).toBe(true);
    expect(h.overlay.current).toBeUndefined();
    expect(h.provider.portA).toBe(191);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.provider.portA).toBe(128);
    // The motor's 2 s are over and no timer is left, yet isRunning stays true: it does not turn
    // false when a program reaches its end.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.provider.isRunning).toBe(true);
  });

  it("an empty text shows 无开始积木！ and schedules nothing", async () => {
    const h = await createHarness();
    h.provider.initialization("");
    // The error is the sole event, so the loading indicator was not even shown.
    expect(h.overlay.events.map((e) => e.kind)).toEqual(["error"]);
    expect(h.overlay.toasts).toEqual(["无开始积木！"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Faults in parsing and faults in building must look the same to the user. The large row is 30
  // repeats of 100,000 passes each.
  it.each([
    ["an item without a colon", "start:,waitforsecond,"],
    ["a one-character text", ","],
    ["a size that is not an integer", "start:,controls_execute:x,waitforsecond:1,"],
    ["a negative size", "start:,controls_execute:-1,waitforsecond:1,"],
    ["a block past the end", "start:,controlsrepeat:3/2,waitforsecond:1,"],
    [
      "an inner repeat count that is not an integer",
      "start:,controls_execute:2,controlsrepeat:1/x,waitforsecond:1,",
    ],
    ["a top-level repeat count that is missing", "start:,controlsrepeat:1,waitforsecond:1,"],
    [
      "3,000,032 statements once its repeats are unrolled",
      `start:,controlsrepeat:60/1,${"controlsrepeat:1/100000,waitforsecond:0,".repeat(30)}`,
    ],
    ["an else without its condition", "start:,else:1,waitforsecond:1,"],
  ])("%s: the indicator goes, 程序有误！ shows and nothing runs", async (_case, text) => {
    const h = await createHarness();
    h.provider.initialization(text);
    // The order counts: the indicator is dismissed before the error appears.
    expect(h.overlay.events.map((e) => e.kind)).toEqual(["loading", "dismiss", "error"]);
    expect(h.overlay.toasts).toEqual(["程序有误！"]);
    expect(vi.getTimerCount()).toBe(0);
    // Goes past the 3 s of loading, so a program that started late would be noticed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.provider.isRunning).toBe(false);
  });

  it("takes the string form of what it is handed", async () => {
    const h = await createHarness();
    // The string form of null is the word null, which has no colon and is therefore refused like
    // any other bad text.
    h.provider.initialization(null);
    expect(h.overlay.toasts).toEqual(["程序有误！"]);
  });

  it("a text of start items only runs nothing and leaves isRunning true", async () => {
    const h = await createHarness();
    // Parsing leaves an empty list, which is a valid program and unlike an empty text goes through
    // loading.
    h.provider.initialization("start:,");
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.isRunning).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
