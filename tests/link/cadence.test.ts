/*
 * Measures the frame writer's 50 ms rhythm while a kit 3.0 link also reads sensor replies once a
 * second, and checks what those replies may change. Frames and commands are taken from what the
 * simulated brick accepted, so a skipped or doubled write shows as a wrong count or order. The
 * reply tests feed hand-made bytes to the same reading loop and compare the sensor values, the
 * servo rest position and the frame count afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { acceptedFrames, createHarness, type Harness, linkBrick } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function linked(kit: "2.0" | "3.0", readLatencyMs = 10): Promise<Harness> {
  const h = await createHarness({ kit });
  // Set before linking so that the very first read already takes this long.
  h.brick.setFaults({ readLatencyMs });
  await linkBrick(h);
  return h;
}

async function stop(h: Harness): Promise<void> {
  // Started, given time and then awaited, because the stop ends on faked timers.
  const stopped = h.provider.stopLink();
  await vi.advanceTimersByTimeAsync(1000);
  await stopped;
  expect(vi.getTimerCount()).toBe(0);
}

describe("writer cadence with the kit 3.0 read", () => {
  // 10 s hold 200 slots of 50 ms, with one read a second for kit 3.0. A 40 ms read fits between
  // two frames; a 60 ms read overlaps one slot, so 10 reads leave 190 frames; a 120 ms read
  // overlaps two and leaves 180.
  it.each([
    // Read latency, frames in 10 s: a read shorter than the gap costs no frame; a longer one skips
    // only the slots it overlapped.
    { kit: "2.0" as const, readMs: 0, frames: 200, reads: 0 },
    { kit: "3.0" as const, readMs: 10, frames: 200, reads: 10 },
    { kit: "3.0" as const, readMs: 40, frames: 200, reads: 10 },
    { kit: "3.0" as const, readMs: 60, frames: 190, reads: 10 },
    { kit: "3.0" as const, readMs: 120, frames: 180, reads: 10 },
  ])("kit $kit, reads of $readMs ms: $frames frames in 10 s", async ({ kit, readMs, frames, reads }) => {
    const h = await linked(kit, readMs);
    const read = vi.spyOn(h.ble, "read");
    // Frames written while linking are subtracted, so only the 10 s window counts.
    const before = h.brick.framesAccepted;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.brick.framesAccepted - before).toBe(frames);
    expect(read).toHaveBeenCalledTimes(reads);
    // Every frame on the 50 ms grid.
    const times = h.brick.frameLog.toArray().map((entry) => entry.at);
    // Measured from the first frame: after a long read the writer must resume on the next slot of
    // the old grid and not start a new one.
    expect(times.every((t) => (t - times[0]) % 50 === 0)).toBe(true);
    await stop(h);
  });

  it("a command set anywhere around the read pause is written once, before the statement after it", async () => {
    // 10 ms fits into the gap between frames, while 80 ms covers a slot, so both the undisturbed
    // and the paused writer are swept.
    for (const readMs of [10, 80]) {
      let lost = 0;
      // Moves the command millisecond by millisecond across two whole slots, from 950 to 1049 ms,
      // so it is set before, at and during the read. Each phase needs a link of its own to start
      // from the same state.
      for (let phase = 0; phase < 100; phase++) {
        const h = await linked("3.0", readMs);
        // The read of slot 20 starts at 1000 ms after the link start; sweep the second before it.
        await vi.advanceTimersByTimeAsync(950 + phase);
        const sounds = h.brick.soundsPlayed;
        h.provider.sendCommand({ kind: "sound", sound: 5 });
        await vi.advanceTimersByTimeAsync(100);
        // Lamp and magnet are set with no time between them, so the second must wait its turn
        // instead of replacing the first.
        h.provider.sendCommand({ kind: "lamp", value: 2 });
        h.provider.sendCommand({ kind: "magnet", value: 1 });
        await vi.advanceTimersByTimeAsync(400);
        // Leaves out the motion frames (0xc0) and keeps kind and value; a sound command (0xc1) has
        // its value in byte 8, the 0xc2 commands in byte 9.
        const commands = acceptedFrames(h.brick)
          .filter((frame) => frame[5] !== 0xc0)
          .map((frame) => [frame[5], frame[5] === 0xc1 ? frame[8] : frame[9]]);
        const expected = [
          [0xc1, 5],
          [0xc2, 2],
          [0xc2, 1],
        ];
        if (h.brick.soundsPlayed !== sounds + 1 || JSON.stringify(commands) !== JSON.stringify(expected))
          lost += 1;
        await stop(h);
      }
      // Phases are counted rather than asserted one by one, and readMs stands in both objects, so
      // a failure tells how many phases went wrong and for which latency.
      expect({ readMs, lost }).toEqual({ readMs, lost: 0 });
    }
  });
});

describe("replies are checked before they change anything", () => {
  // The four bytes a reply must begin with. After them byte 4 tells the kind: 1 brings a distance
  // in byte 5, 2 a colour in byte 7. A 1 in byte 9 flags a servo on port A.
  const head = [0x7a, 0x6c, 0x30, 0xd0];
  // Values no reply below brings, so an unchanged 55 or "blue" shows that a reply was ignored and
  // not that it happened to match.
  const before = { sensedDistance: 55, sensedColor: "blue", portA: 128 };
  it.each([
    {
      name: "good distance",
      reply: [...head, 1, 20, 0, 0, 0, 0, 0],
      distance: 20,
      colour: "blue",
      servoA: false,
      known: true,
    },
    {
      name: "good colour with a servo on A",
      reply: [...head, 2, 0, 0, 1, 0, 1, 0],
      distance: 55,
      colour: "red",
      servoA: true,
      known: true,
    },
    {
      name: "wrong header with a servo flag",
      reply: [0x7a, 0x6c, 0x30, 0xd1, 1, 0, 0, 0, 0, 1, 0],
      distance: 55,
      colour: "blue",
      servoA: false,
      known: false,
    },
    {
      name: "too short for a distance",
      reply: [...head, 1, 5],
      distance: 55,
      colour: "blue",
      servoA: false,
      known: false,
    },
    {
      name: "too short for a colour",
      reply: [...head, 2, 0, 0],
      distance: 55,
      colour: "blue",
      servoA: false,
      known: false,
    },
    { name: "empty", reply: [], distance: 55, colour: "blue", servoA: false, known: false },
  ])("$name", async ({ reply, distance, colour, servoA, known }) => {
    const h = await linked("3.0");
    Object.assign(h.provider, before);
    // Hands out a fresh copy for each read, so no read can alter the bytes of the next.
    h.brick.reply = () => [...reply];
    const frames = h.brick.framesAccepted;
    // Long enough for one read to come in and for its effect on the port to reach the brick.
    await vi.advanceTimersByTimeAsync(1100);
    expect([h.provider.sensedDistance, h.provider.sensedColor]).toEqual([distance, colour]);
    expect(h.provider.sensorsKnown.distance || h.provider.sensorsKnown.color).toBe(known);
    // The servo rule follows only a valid reply; the writer never halts.
    expect(h.brick.portA.value).toBe(servoA ? 90 : 128);
    // 1100 ms at 50 ms a frame: a bad reply must not cost a single slot.
    expect(h.brick.framesAccepted - frames).toBe(22);
    // The empty reply is left out here: it must change nothing, but no log line is demanded for
    // it.
    if (!known && reply.length > 0)
      expect(h.log.lines.some((line) => line.startsWith("回复包无效"))).toBe(true);
    await stop(h);
  });

  it("a failed read keeps the servo flags: the stop leaves a flagged servo at 90", async () => {
    const h = await linked("3.0");
    h.brick.setPortServo("A", true);
    // A good read has to deliver the servo flag first; only then can the failing reads show that
    // it is kept.
    await vi.advanceTimersByTimeAsync(1100);
    h.brick.setFaults({ failReads: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.lines).toContain("接收异常");
    const stopped = h.provider.closeble();
    await vi.advanceTimersByTimeAsync(100);
    await stopped;
    // Byte 6 is port A at the servo's 90 and byte 7 is port B at the motor rest of 128. Had the
    // failed read cleared the flag, the stop would send 128 to the servo.
    expect(acceptedFrames(h.brick).at(-1)?.slice(5, 8)).toEqual([0xc0, 90, 128]);
    await stop(h);
  });
});
