/*
 * Runs single program statements through the provider, without the surrounding walk, and checks
 * three things: the values they set, the time they take and the frames the simulated brick gets. A
 * statement changes the provider's fields, the frame writer carries those fields to the brick
 * about every 50 ms, and a timed statement resets its field when its time is over. Tests of values
 * and durations need no link; those that look at the brick connect first and stop the link at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommandType } from "../../src/utils/constants/constants";
import { createHarness, type Harness } from "../support/harness";
import { connect, track } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Splits an item such as "waitforsecond:1.5" at the colon and hands both halves on. With flag true
 * the returned promise also covers the statement's duration; with false it covers just the lead
 * wait, and the duration is noted in maxDurationMs for a later group wait.
 */
function statement(h: Harness, item: string, flag: boolean) {
  const [opcode, argument] = item.split(":");
  return h.provider.isnameandwith(opcode, { opcode, argument }, { flag });
}

describe("motor values", () => {
  // Speeds are limited to 0..100, and the results fit 127 + 1.28 × speed forward and 128 − 1.27 ×
  // speed in reverse, rounded. Speed 50 gives 191 and 64.5, which becomes 65. Speed 0 forward
  // gives 127, one below the rest value 128.
  it.each([
    [0, 127, 128],
    [1, 128, 127],
    [25, 159, 96],
    [50, 191, 65],
    [75, 223, 33],
    [100, 255, 1],
    [150, 255, 1],
    [-20, 127, 128],
  ])("speed %i gives %i forward and %i reverse", async (speed, forward, reverse) => {
    const h = await createHarness();
    h.provider.broadcastmotorWithArgs(`FOREWARD_A/${speed}/1`);
    h.provider.broadcastmotorWithArgs(`REVERSAL_B/${speed}/1`);
    expect([h.provider.portA, h.provider.portB]).toEqual([forward, reverse]);
  });
});

describe("lead waits and durations", () => {
  // Sounds, lamps and servos have a lead wait of 100 ms that passes whatever the flag; motors and
  // the magnet have none. A lamp counts 100 ms more than its seconds, so 0.5 s makes 600.
  // waitforsecond waits in both modes and never counts as a started duration. A motor with an
  // unreadable speed or an unknown port still takes its time.
  it.each([
    ["waitforsecond:1.5", 1500, 1500, 0],
    ["waitforsecond:0.0004", 0, 0, 0],
    ["broadcastmotorWithArgs:FOREWARD_A/50/2", 2000, 0, 2000],
    ["broadcastmotorWithArgs:FOREWARD_A/fast/2", 2000, 0, 2000],
    ["broadcastmotorWithArgs:FOREWARD_C/50/2", 2000, 0, 2000],
    ["broadcastWithArgs:FOURTEEN", 100 + 29500, 100, 29500],
    ["electromagnetism:YES", 1000, 0, 1000],
    ["electromagnetism:MAYBE", 1000, 0, 1000],
    ["setLampData:BREATHINGLAMP/2", 100 + 2100, 100, 2100],
    ["setLampData:DISCO/0.5", 100 + 600, 100, 600],
    ["steeringengine:90/A", 100 + 1000, 100, 1000],
    ["steeringengine:90/C", 100 + 1000, 100, 1000],
    ["fly:away", 0, 0, 0],
  ])(
    "%s takes %i ms with waiting, %i ms without, raising the longest duration to %i",
    async (item, withWait, without, longest) => {
      const h = await createHarness();
      const waited = track(statement(h, item, true));
      // Longer than the slowest row, 29 600 ms, so each promise has settled; track reports when it
      // settled, not how far the clock was moved.
      await vi.advanceTimersByTimeAsync(40_000);
      expect(waited.ms).toBe(withWait);
      expect(h.provider.maxDurationMs).toBe(0);

      // The same harness can be used again because the waiting run left maxDurationMs at 0.
      const started = track(statement(h, item, false));
      await vi.advanceTimersByTimeAsync(40_000);
      expect(started.ms).toBe(without);
      expect(h.provider.maxDurationMs).toBe(longest);
    },
  );

  it("without waiting, a shorter duration leaves the longest one in place", async () => {
    const h = await createHarness();
    h.provider.maxDurationMs = 5000;
    await statement(h, "broadcastmotorWithArgs:FOREWARD_A/50/2", false);
    expect(h.provider.maxDurationMs).toBe(5000);
  });

  it("every sound has its number and duration", async () => {
    const h = await createHarness();
    const names = "ONE TWO THREE FOUR FIVE SIX SEVEN EIGHT NINE TEN ELEVEN TWELVE THIRTEEN FOURTEEN FIFTEEN";
    const seen: [number, number][] = [];
    for (const name of names.split(" ")) {
      // The field only ever grows while statements start, so without this reset SEVEN would still
      // show the 11500 of SIX.
      h.provider.maxDurationMs = 0;
      const played = statement(h, `broadcastWithArgs:${name}`, false);
      // The lead wait runs on the fake clock, so the clock has to move before the promise is
      // awaited; the other way round the test would hang.
      await vi.advanceTimersByTimeAsync(100);
      await played;
      seen.push([h.provider.soundValue, h.provider.maxDurationMs]);
    }
    expect(seen).toEqual([
      [1, 1500],
      [2, 1500],
      [3, 1500],
      [4, 5500],
      [5, 3500],
      [6, 11500],
      [7, 6500],
      [8, 6500],
      [9, 14500],
      [10, 2500],
      [11, 11500],
      [12, 19500],
      [13, 1500],
      [14, 29500],
      [15, 24500],
    ]);
  });
});

describe("what the brick receives", () => {
  async function linked(): Promise<Harness> {
    const h = await createHarness({ kit: "2.0" });
    await connect(h);
    return h;
  }

  it("a motor runs for its time and returns to rest under the motion command", async () => {
    const h = await linked();
    const done = track(statement(h, "broadcastmotorWithArgs:FOREWARD_A/50/2", true));
    await vi.advanceTimersByTimeAsync(50);
    expect(h.brick.portA.value).toBe(191);
    await vi.advanceTimersByTimeAsync(1949);
    expect(h.brick.portA.value).toBe(191);
    expect(h.provider.portA).toBe(191);
    // The field returns to rest exactly at 2000 ms, but the brick learns of it with the next
    // frame, hence the further 50 ms before its port is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.portA).toBe(128);
    expect(h.provider.commandType).toBe(CommandType.motion);
    expect(done.ms).toBe(2000);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.brick.portA.value).toBe(128);
    h.provider.stopLink();
  });

  it("a sound goes out in exactly one frame", async () => {
    const h = await linked();
    void statement(h, "broadcastWithArgs:THREE", true);
    await vi.advanceTimersByTimeAsync(1000);
    // Byte 5 of a frame holds the command type and byte 8 the sound number. Some twenty frames go
    // out in this second, so a sound that was repeated would show up as several entries.
    const soundFrames = h.brick.frameLog.toArray().filter((entry) => entry.bytes[5] === CommandType.sound);
    expect(soundFrames.map((entry) => entry.bytes[8])).toEqual([3]);
    expect(h.brick.sound).toBe(3);
    h.provider.stopLink();
  });

  it("a lamp shines for its time, then switches off", async () => {
    const h = await linked();
    void statement(h, "setLampData:BREATHINGLAMP/2", true);
    // This 2 is the number of the breathing mode, not the two seconds of the argument.
    expect(h.provider.lampValue).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.brick.lampMode).toBe("breathing");
    await vi.advanceTimersByTimeAsync(1899);
    expect(h.provider.lampValue).toBe(2);
    await vi.advanceTimersByTimeAsync(101);
    expect(h.brick.lampMode).toBe("off");
    h.provider.stopLink();
  });

  it("a servo angle goes out with the writer's next rebuild, within two writer periods", async () => {
    const h = await linked();
    void statement(h, "steeringengine:45/B", true);
    expect([h.provider.portB, h.provider.commandType]).toEqual([45, CommandType.motion]);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.brick.portB.value).toBe(45);
    h.provider.stopLink();
  });

  it.each([
    ["YES", 1],
    ["NOT", 0],
  ])("the magnet %s puts %i into the lamp byte in one lamp command frame", async (state, value) => {
    const h = await linked();
    // Starting from a value that neither row writes makes sure that the 0 of the NOT row really
    // came in a frame.
    h.brick.lampByte = 3;
    void statement(h, `electromagnetism:${state}`, false);
    await vi.advanceTimersByTimeAsync(200);
    const commands = h.brick.frameLog
      .toArray()
      .filter((entry) => entry.bytes[5] === CommandType.lampOrMagnet);
    expect(commands.map((entry) => entry.bytes[9])).toEqual([value]);
    expect(h.brick.lampByte).toBe(value);
    h.provider.stopLink();
  });
});

describe("bounds and bad arguments", () => {
  it.each([
    ["200/A", 180],
    ["-5/A", 0],
  ])("the servo angle %s is bounded to %i", async (argument, angle) => {
    const h = await createHarness();
    h.provider.steeringengine(argument);
    expect(h.provider.portA).toBe(angle);
  });

  // An unreadable number of seconds fails, unlike an unreadable motor speed, which is accepted.
  // The 128s expected below are the values these fields hold before any statement has run.
  it.each([
    ["waitforsecond:soon"],
    ["waitforsecond:"],
    ["broadcastmotorWithArgs:FOREWARD_A/50/x"],
    ["broadcastmotorWithArgs:FOREWARD_A/50"],
    ["broadcastWithArgs:SIXTEEN"],
    ["setLampData:LONGBRIGHT/x"],
    ["setLampData:LONGBRIGHT"],
    ["steeringengine:90"],
  ])("%s fails and changes nothing", async (item) => {
    const h = await createHarness();
    // The clock is not moved here, so the failure has to come before any lead wait.
    await expect(statement(h, item, true)).rejects.toThrow();
    expect([h.provider.portA, h.provider.soundValue, h.provider.lampValue]).toEqual([128, 128, 128]);
    expect(h.provider.commandType).toBe(CommandType.motion);
  });

  it("a lamp shorter than a writer period is switched off once", async () => {
    const h = await createHarness();
    const commands = vi.spyOn(h.provider, "sendCommand");
    // 0.01 s is 10 ms, well below the writer's period. The switch-off must neither be lost nor
    // sent a second time by a timer that is still pending.
    h.provider.setLampData("MONOCHROMATIC/0.01");
    await vi.advanceTimersByTimeAsync(200);
    expect(commands.mock.calls).toEqual([[{ kind: "lamp", value: 1 }], [{ kind: "lamp", value: 0 }]]);
    expect(h.provider.lampValue).toBe(0);
    expect(h.provider.programs.timerCount).toBe(0);
  });

  it("a servo angle that is not an integer fails and leaves the port a motor port", async () => {
    const h = await createHarness();
    await expect(statement(h, "steeringengine:ninety/A", true)).rejects.toThrow();
    expect([h.provider.portA, h.provider.servoPorts.A]).toEqual([128, false]);
  });

  it("a servo statement marks its port a servo port, a motor statement a motor port again", async () => {
    const h = await createHarness();
    // The mark decides what a stop does with the port: a motor port goes to 128, a servo port
    // keeps its angle.
    h.provider.steeringengine("45/B");
    expect(h.provider.servoPorts).toEqual({ A: false, B: true });
    h.provider.broadcastmotorWithArgs("FOREWARD_B/50/1");
    expect(h.provider.servoPorts).toEqual({ A: false, B: false });
  });
});
