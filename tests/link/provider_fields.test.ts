/*
 * Pins down the number conversions, the provider's starting fields and notifications, and the
 * reuse of the motion frame. Only the test that reads through a linked brick needs fake time, so
 * it switches the timers itself. The frame test changes the selected kit and the shared Constants,
 * and puts the kit and password back at its end.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectManager } from "../../src/utils/blue/connect_manager";
import { Constants, selectKit } from "../../src/utils/constants/constants";
import { ConversionUtil } from "../../src/utils/conversion/conversion_util";
import { DeviceFrames } from "../../src/utils/provider/link/device_frames";
import { motionFrame } from "../../src/utils/provider/link/frame_builder";
import { createHarness, linkBrick } from "../support/harness";

describe("conversion", () => {
  // The text is not padded: 5 gives "5" and not "05". Parsing it as base 16 must give the number
  // back.
  it.each([
    [128, "80"],
    [90, "5a"],
    [5, "5"],
    [0, "0"],
  ])("tenToSixteen(%i) = %s", (value, text) => {
    expect(ConversionUtil.tenToSixteen(value)).toBe(text);
    expect(Number.parseInt(text, 16)).toBe(value);
  });

  // Halves go away from zero, so -2.5 gives -3, where Math.round would give -2.
  it.each([
    [2.5, 3],
    [0.4, 0],
    [-2.5, -3],
    [63.5, 64],
    [1999.9999999999998, 2000],
  ])("nearest(%d) = %i", (x, n) => {
    expect(ConversionUtil.nearest(x)).toBe(n);
  });
});

describe("MakerProvider", () => {
  it("declares the device, link and program fields in order with their initial values", async () => {
    const { provider } = await createHarness();
    const table: [string, unknown][] = [
      ["soundValue", 128],
      ["lampValue", 128],
      ["portA", 128],
      ["portB", 128],
      ["connectToastPending", false],
      ["sensedColor", ""],
      ["sensedDistance", 0],
      ["isRunning", false],
      ["commandType", 0xc0],
      ["connectManager", expect.any(ConnectManager)],
      ["currentProgramName", ""],
      ["repeatXActive", false],
      ["programNames", []],
      ["indexOf", 0],
      ["positionReversed", false],
      ["selectedProgram", -1],
      ["maxDurationMs", 0],
      ["replyPacket", []],
      ["servoPorts", { A: false, B: false }],
      ["sensorsKnown", { distance: false, color: false }],
      ["linkState", "idle"],
    ];
    const names = table.map(([name]) => name);
    // The filter keeps the provider's own key order, so this equality checks the order of
    // declaration as well as presence. Fields that are not in the table are ignored.
    expect(Object.keys(provider).filter((key) => names.includes(key))).toEqual(names);
    for (const [name, value] of table) expect(provider[name as keyof typeof provider], name).toEqual(value);
    // The link's own parts are views of the current link attempt: none before the first.
    expect([provider.connectedDevice, provider.writeTimer, provider.sensorTimer]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("its connectManager is the link's: once a brick is linked, a read through it gets the brick's reply", async () => {
    vi.useFakeTimers();
    try {
      const h = await createHarness({ kit: "3.0" });
      // Before any link a read resolves to an empty array and does not reject.
      await expect(h.provider.connectManager.readCommand()).resolves.toEqual([]);
      await linkBrick(h);
      h.brick.setSensors({ distance: 0x1234 });
      // Not awaited yet, because the reply comes only once the fake clock moves.
      const read = h.provider.connectManager.readCommand();
      await vi.advanceTimersByTimeAsync(100);
      const reply = await read;
      // The distance comes back low byte first: 0x1234 is read as 0x34, 0x12. Comparing reply[4]
      // with itself leaves that byte open.
      expect(reply.slice(0, 7)).toEqual([0x7a, 0x6c, 0x30, 0xd0, reply[4], 0x34, 0x12]);
      const stopped = h.provider.stopLink();
      await vi.advanceTimersByTimeAsync(2000);
      await stopped;
    } finally {
      // Runs even when an expectation fails, so the tests after this one get real timers again.
      vi.useRealTimers();
    }
  });

  it("notifies its listeners on a panel switch and a position flip, and stops after removal", async () => {
    const { provider } = await createHarness();
    let calls = 0;
    const remove = provider.addListener(() => {
      calls += 1;
    });
    provider.upIndexOf(1);
    provider.upFlag();
    remove();
    // The listener is gone, so the count stays at 2, yet the switch itself still takes effect and
    // indexOf returns to 0.
    provider.upIndexOf(0);
    expect(calls).toBe(2);
    expect([provider.indexOf, provider.positionReversed]).toEqual([0, true]);
  });
});

describe("the motion frame of the device fields", () => {
  it("is the same array while nothing changed, and follows every change of what it is built from", () => {
    selectKit("3.0");
    Constants.pwd = 0;
    Constants.writeData = [];
    const fields = { portA: 128, portB: 128, soundValue: 128, lampValue: 128, commandType: 0xc0 };
    const frames = new DeviceFrames(fields);
    // A function, so each comparison builds a fresh frame from the values of that moment.
    const expected = () =>
      motionFrame(fields, frames.servo, { password: Constants.pwd, version: Constants.versionZl });
    const first = frames.motion();
    // toBe compares identity: an equal copy would fail, since an unchanged state must give back
    // the same array.
    expect(frames.motion()).toBe(first);
    expect(Constants.writeData).toBe(first);
    const changes: [string, () => void][] = [
      ["a port", () => (fields.portA = 200)],
      ["the lamp", () => (fields.lampValue = 3)],
      ["a servo flag of a reply", () => (frames.servo = { A: false, B: true })],
      ["the password", () => (Constants.pwd = 7)],
      ["the kit", () => selectKit("2.0")],
      ["a stop", () => frames.rest()],
    ];
    // The changes pile up: the lamp is still 3 when the password becomes 7. Each step must give
    // the right content, and the array in Constants.writeData must be the very one that motion()
    // returns next.
    for (const [change, apply] of changes) {
      apply();
      expect(frames.motion(), change).toEqual(expected());
      expect(Constants.writeData, change).toBe(frames.motion());
    }
    // The kit and password are shared module state, so they are set back for whatever runs next.
    selectKit("3.0");
    Constants.pwd = 0;
  });
});
