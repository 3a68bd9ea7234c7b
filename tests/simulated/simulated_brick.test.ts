/*
 * Sends ten-byte frames to a simulated brick and checks its state, its frame log and its sensor
 * replies. A frame has to pass the checks on header, password, version, length and command before
 * it changes anything, and an accepted one touches the part of the state its command addresses.
 * Times are passed in by the caller, so the log and the frame rate can be tested without a clock.
 */
import { describe, expect, it } from "vitest";
import { describePort, SimulatedBrick } from "../../src/platform/simulated/simulated_brick";

/**
 * The third byte is the password, so it must equal the one given to the brick under test. Port
 * values default to 128, the value a port also holds at rest.
 */
const good = (command: number, a = 128, b = 128, sound = 128, lamp = 128) => [
  0x7a,
  0x6c,
  0x2a,
  0x30,
  5,
  command,
  a,
  b,
  sound,
  lamp,
];

describe("simulated brick", () => {
  // Each row spoils one thing in an otherwise good frame; `slice` drops the bytes being replaced,
  // so the length stays at ten except in the short frame. Port value 200 would show up if the
  // frame were applied by mistake.
  it.each([
    { name: "wrong first header byte", frame: [0x7b, ...good(0xc0, 200).slice(1)], reason: "bad header" },
    {
      name: "wrong password",
      frame: [0x7a, 0x6c, 0x00, ...good(0xc0, 200).slice(3)],
      reason: "wrong password",
    },
    {
      name: "version byte of the other kit",
      frame: [...good(0xc0, 200).slice(0, 3), 0x20, ...good(0xc0, 200).slice(4)],
      reason: "version byte 0x20",
    },
    { name: "short frame", frame: good(0xc0, 200).slice(0, 9), reason: "length 9, expected 10" },
    { name: "unknown command", frame: good(0xc5, 200), reason: "unknown command 0xc5" },
  ])("rejects a frame with $name, logs it and changes nothing", ({ frame, reason }) => {
    const brick = new SimulatedBrick({ password: 0x2a });
    brick.receiveFrame(frame, 10);
    expect(brick.portA.value).toBe(128);
    expect(brick.framesRejected).toBe(1);
    expect(brick.frameLog.last()).toEqual({ at: 10, bytes: frame, accepted: false, reason });
  });

  it("applies each command to its own state only", () => {
    const brick = new SimulatedBrick({ password: 0x2a });
    // Sound 7 and lamp 3 travel in the same frame but are ignored, since 0xc0 sets the ports.
    brick.receiveFrame(good(0xc0, 191, 65, 7, 3));
    expect([brick.portA.value, brick.portB.value, brick.sound, brick.lampByte]).toEqual([191, 65, 0, 0]);
    // The port bytes are now 1, yet port A has to stay at 191: 0xc1 takes the sound byte alone.
    brick.receiveFrame(good(0xc1, 1, 1, 7, 3));
    expect([brick.portA.value, brick.sound, brick.soundsPlayed, brick.lampByte]).toEqual([191, 7, 1, 0]);
    brick.receiveFrame(good(0xc2, 1, 1, 7, 2));
    expect([brick.portA.value, brick.lampMode, brick.magnetOn]).toEqual([191, "breathing", false]);
    brick.receiveFrame(good(0xc2, 1, 1, 7, 1));
    expect(brick.magnetOn).toBe(true);
    // 191 and 65 lie 63 above and below the resting 128, about half of the full swing each way.
    expect(describePort(brick.portA)).toBe("motor forward 50%");
    expect(describePort(brick.portB)).toBe("motor reverse 50%");
  });

  it("switches itself off on the shutdown command and then takes no frames", () => {
    const brick = new SimulatedBrick({ password: 0x2a });
    brick.connected = true;
    // Runs port A at full value first, so its return to 128 at shutdown can be seen.
    brick.receiveFrame(good(0xc0, 255));
    brick.receiveFrame(good(0xcf, 255));
    expect([brick.powered, brick.connected, brick.shutDownByCommand, brick.portA.value]).toEqual([
      false,
      false,
      true,
      128,
    ]);
    // A frame sent to a brick that is off is still logged, with the reason for its refusal.
    brick.receiveFrame(good(0xc0, 255));
    expect(brick.frameLog.last()?.reason).toBe("brick is off");
    expect(brick.advertising).toBe(false);
  });

  it("answers reads with alternating distance and colour replies carrying the servo flags", () => {
    const brick = new SimulatedBrick();
    brick.setSensors({ distance: 0x1234, colour: "yellow" });
    brick.setPortServo("B", true);
    // The distance goes out low byte first, 0x34 then 0x12. Each call to `reply` moves on to the
    // other kind, so the fifth byte is 1 here and 2 in the next reply.
    expect(brick.reply()).toEqual([0x7a, 0x6c, 0x30, 0xd0, 1, 0x34, 0x12, 4, 0, 0, 1]);
    expect(brick.reply()[4]).toBe(2);
    brick.setFaults({ badHeader: true });
    expect(brick.reply()[3]).toBe(0xd1);
  });

  it("keeps a bounded frame log and counts frames per second", () => {
    const brick = new SimulatedBrick({ logCapacity: 50 });
    // 72,000 frames 50 ms apart make one hour at 20 frames per second.
    for (let i = 0; i < 3600 * 20; i++)
      brick.receiveFrame([0x7a, 0x6c, 0, 0x30, 5, 0xc0, i % 256, 128, 128, 128], i * 50);
    expect(brick.frameLog.size).toBe(50);
    // The oldest entry left is frame 71,950, at 3,597,500 ms.
    expect(brick.frameLog.toArray()[0].at).toBe((3600 * 20 - 50) * 50);
    // Frames from 950 ms ago up to now make 20; one exactly 1000 ms old would be the 21st and must
    // not count.
    expect(brick.framesPerSecond((3600 * 20 - 1) * 50)).toBe(20);
  });
});
