/*
 * Checks that a stop, or a new run, ends everything the earlier program had under way: its
 * loading, its waits, its motor and lamp resets and its loops. Each test loads a program or calls
 * a motor statement directly, moves the faked clock past the moment when a leftover would act, and
 * reads the brick's state or its frame log. In a frame, byte 5 is the command and bytes 6 and 7
 * are ports A and B, where 128 means rest. Loops that never wait are also tested, since they must
 * leave room for the frame writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { CommandType } from "../../src/utils/constants/constants";
import { acceptedFrames, createHarness, type Harness } from "../support/harness";
import { connect, finish } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the editor's run button does: stop whatever runs, then load. */
function run(h: Harness, items: string): void {
  h.provider.closeble();
  h.provider.initialization(`start:,${items},`);
}

/** Frames the brick accepted after fake-clock time `from`. */
function framesSince(h: Harness, from: number): (readonly number[])[] {
  // A frame logged exactly at `from` is left out, since it may have been written before the stop
  // made at that same moment.
  return h.brick.frameLog
    .toArray()
    .filter((entry) => entry.accepted && entry.at > from)
    .map((entry) => entry.bytes);
}

/** A kit 2.0 brick that keeps a minute of frames, connected. */
async function connected(): Promise<Harness> {
  const h = await createHarness({
    kit: "2.0",
    bricks: [new SimulatedBrick({ name: "lm_brick_2V0", logCapacity: 1500 })],
  });
  await connect(h);
  return h;
}

describe("one program at a time", () => {
  // The first program would start at 3000 and the second, pressed at 1000, starts at 4000. The
  // read at 4100 finds B turning.
  it("pressing run twice within the loading time runs only the second program", async () => {
    const h = await connected();
    run(h, "broadcastmotorWithArgs:FOREWARD_A/50/10");
    await vi.advanceTimersByTimeAsync(1000);
    run(h, "broadcastmotorWithArgs:FOREWARD_B/50/10");
    await vi.advanceTimersByTimeAsync(3100);
    expect(h.brick.portB.value).toBe(191);
    await vi.advanceTimersByTimeAsync(3000);
    // Looks at the logged frames and not just the present port value, so even a brief turn of A
    // would be caught.
    expect(acceptedFrames(h.brick).every((frame) => frame[6] === 128)).toBe(true);
    expect(h.overlay.events.filter((e) => e.kind === "loading" && e.text === "加载中...")).toHaveLength(2);
    h.provider.stopLink();
  });

  it("a stop during loading starts nothing and takes the loading indicator away", async () => {
    const h = await connected();
    run(h, "broadcastmotorWithArgs:FOREWARD_A/50/10");
    await vi.advanceTimersByTimeAsync(1000);
    h.provider.closeble();
    // Read before the clock moves: the indicator must go with the stop itself and not when the
    // loading time ends.
    expect(h.overlay.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.provider.isRunning).toBe(false);
    expect(h.brick.portA.value).toBe(128);
    await finish(h);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each program is stopped one second into a 5 s wait or motor run, with a sound to follow if it
  // went on.
  it.each([
    ["a walk", "waitforsecond:5,broadcastWithArgs:TWO"],
    ["a forever task", "controlsrepeatX:2,broadcastmotorWithArgs:FOREWARD_A/50/5,broadcastWithArgs:TWO"],
    ["a condition task", "sensing_touchingcolor:/0/5,else:1,broadcastWithArgs:TWO"],
    ["a repeat", "controlsrepeat:2/3,waitforsecond:5,broadcastWithArgs:TWO"],
  ])("%s of a stopped program does not go on once a later program runs", async (_case, items) => {
    const h = await connected();
    run(h, items);
    await vi.advanceTimersByTimeAsync(3000 + 1000);
    run(h, "waitforsecond:60");
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.isRunning).toBe(true);
    // The old program started at 3000, so its 5 s would end at 8000. The new one starts at 7000,
    // which puts that moment one second into the 10 s watched here.
    const from = performance.now();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(framesSince(h, from).filter((frame) => frame[5] === CommandType.sound)).toEqual([]);
    // Matters for the forever task, whose next pass would set motor A again.
    expect(framesSince(h, from).every((frame) => frame[6] === 128)).toBe(true);
    await finish(h);
  });
});

describe("a stop leaves no motor running", () => {
  // `rest` holds the bytes expected on A and B after the stop. B keeps 45 in just one case: kit
  // 3.0 with the port reported as a servo.
  it.each([
    { kit: "3.0", last: "broadcastmotorWithArgs:REVERSAL_B/80/10", servoB: false, rest: [128, 128] },
    { kit: "3.0", last: "steeringengine:45/B", servoB: false, rest: [128, 128] },
    { kit: "3.0", last: "steeringengine:45/B", servoB: true, rest: [128, 45] },
    // Kit 2.0 reports no servo, so none is taken for one: a motor there must not keep turning.
    { kit: "2.0", last: "steeringengine:45/B", servoB: true, rest: [128, 128] },
  ] as const)(
    "the frames after a stop carry the ports at rest, a servo the brick reports at its angle (kit $kit, $last, servo on B: $servoB)",
    async ({ kit, last, servoB, rest }) => {
      const h = await createHarness({ kit });
      if (servoB) h.brick.setPortServo("B", true);
      await connect(h);
      await vi.advanceTimersByTimeAsync(1000);
      run(h, `controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/80/10,${last}`);
      await vi.advanceTimersByTimeAsync(4000);
      // 229 is 80 % forward. It shows that A was turning before the stop, so the rest seen
      // afterwards comes from the stop.
      expect(h.brick.portA.value).toBe(229);
      h.provider.closeble();
      const from = performance.now();
      await vi.advanceTimersByTimeAsync(1000);
      const after = framesSince(h, from);
      expect(after.length).toBeGreaterThan(10);
      expect(after.every((frame) => frame[6] === rest[0] && frame[7] === rest[1])).toBe(true);
      expect([h.provider.portA, h.provider.portB]).toEqual(rest);
      h.provider.stopLink();
    },
  );

  it.each([
    [
      "a motor reset",
      "broadcastmotorWithArgs:FOREWARD_A/50/5",
      "controls_execute:1,broadcastmotorWithArgs:FOREWARD_A/100/20",
      (h: Harness) => h.brick.portA.value,
      255,
    ],
    [
      "a lamp reset",
      "setLampData:LONGBRIGHT/5",
      "controls_execute:1,setLampData:BREATHINGLAMP/20",
      (h: Harness) => h.brick.lampByte,
      2,
    ],
  ])(
    "%s of a stopped program does not fire into a later program",
    async (_case, first, second, read, value) => {
      // The first program starts at 3000 and its reset is due at 8000. It is replaced at 4000, the
      // second starts at 7000, and the reads fall at 7200 and 12,200, on both sides of that reset.
      // The second program's own reset, at 27,000, is far off.
      const h = await connected();
      run(h, first);
      await vi.advanceTimersByTimeAsync(3000 + 1000);
      run(h, second);
      await vi.advanceTimersByTimeAsync(3200);
      expect(read(h)).toBe(value);
      // The first program's reset was due 5 s after it started.
      await vi.advanceTimersByTimeAsync(5000);
      expect(read(h)).toBe(value);
      h.provider.stopLink();
    },
  );

  it("a stop switches off at once the lamp its program lit, and nothing of that program fires later", async () => {
    const h = await connected();
    run(h, "setLampData:LONGBRIGHT/2");
    await vi.advanceTimersByTimeAsync(3000 + 1000);
    expect(h.brick.lampByte).toBe(3);
    void h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    // Long enough for a frame to reach the brick, yet it ends at 4200, before the lamp's own reset
    // at 5000, so the dark lamp is the work of the stop.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.brick.lampByte).toBe(0);
    await finish(h);
  });
});

describe("motor resets", () => {
  // A is set for 2 s at time 0 and again for 3 s at 1000. At 2500 both first resets are past due:
  // B rests, but A still shows 255. The second reset, due at 4000, has put A at rest by 4100.
  it("a reset returns its port to rest only if no newer motor statement has set that port", async () => {
    const h = await connected();
    h.provider.broadcastmotorWithArgs("FOREWARD_A/50/2");
    h.provider.broadcastmotorWithArgs("FOREWARD_B/50/2");
    await vi.advanceTimersByTimeAsync(1000);
    h.provider.broadcastmotorWithArgs("FOREWARD_A/100/3");
    await vi.advanceTimersByTimeAsync(1500);
    expect([h.brick.portA.value, h.brick.portB.value]).toEqual([255, 128]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(h.brick.portA.value).toBe(128);
    h.provider.stopLink();
  });
});

describe("a forever loop that never waits", () => {
  // None of these loops holds a wait that takes time. Passes that followed each other through
  // promises alone would keep any timer from firing, and advancing the clock would never return.
  it.each([
    ["an empty loop", "controlsrepeatX:0"],
    ["a loop of statements that do nothing", "controlsrepeatX:2,fly:1,controlsrepeatX:0"],
    ["a loop of conditions", "controlsrepeatX:2,sensing_touchingcolor:red/0/1,else:0"],
    ["a group holding an empty repeat", "controlsrepeatX:3,controls_execute:2,controlsrepeat:1/2,fly:1"],
  ])("%s lets the frame writer go on", async (_case, items) => {
    const h = await connected();
    run(h, items);
    await vi.advanceTimersByTimeAsync(3000);
    const from = h.brick.framesAccepted;
    await vi.advanceTimersByTimeAsync(1000);
    // About one frame per 50 ms, so a second brings some 20; 19 allows for one falling outside the
    // window.
    expect(h.brick.framesAccepted - from).toBeGreaterThanOrEqual(19);
    h.provider.closeble();
    expect(h.provider.programs.timerCount).toBe(0);
    await finish(h);
    expect(vi.getTimerCount()).toBe(0);
  });
});
