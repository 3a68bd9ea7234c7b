/*
 * Pins down the bytes exchanged with the brick and the provider state they come from. Provider
 * fields go through setWriteData into the shared Constants.writeData, writeTick sends what stands
 * there, and parseReply turns an incoming packet into sensor fields. Constants is shared by all
 * the tests, so the control frame tests make a new harness and set the password byte before each
 * case. The rest covers number conversion, the provider's initial fields in their declared order,
 * and its listeners.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CommandType, Constants } from "../../src/utils/constants/constants";
import { ConversionUtil } from "../../src/utils/conversion/conversion_util";
import { parseReply } from "../../src/utils/provider/reply_packet";
import { createHarness, type Harness } from "../support/harness";

/**
 * Bytes 0 to 3 are the header and byte 4 the reply type. Byte 9 flags a servo on port A and byte
 * 10 one on port B, which is why the cases below cut at 9 and append their own two flags.
 */
const servoA = [0x7a, 0x6c, 0x30, 0xd0, 1, 0, 0, 0, 0, 1, 0];

describe("control frame", () => {
  let h: Harness;
  beforeEach(async () => {
    h = await createHarness({ kit: "3.0" });
    // The value differs from the bytes around it, so it is easy to recognise at index 2 of the
    // frame.
    Constants.pwd = 0x5a;
  });

  it("is built from the initial fields", () => {
    h.provider.setWriteData();
    // From index 5 on, the frame holds the command, port A, port B, sound and lamp. Index 3 is the
    // version byte, 0x30 for kit 3.0.
    expect(Constants.writeData).toEqual([0x7a, 0x6c, 0x5a, 0x30, 0x05, 0xc0, 128, 128, 128, 128]);
  });

  // A port at rest holds 128, and on a port flagged as servo that exact value becomes 90. 127
  // stays 127, so a deliberate value next to rest is not touched. The field column follows port A
  // alone, which is why the row with the servo on B expects 128 there.
  it.each([
    {
      name: "servo flag on A turns a resting A into 90",
      reply: servoA,
      portA: 128,
      portB: 128,
      bytes: [90, 128],
      field: 90,
    },
    {
      name: "only exactly 128 is replaced",
      reply: servoA,
      portA: 127,
      portB: 128,
      bytes: [127, 128],
      field: 127,
    },
    {
      name: "servo flag on B",
      reply: [...servoA.slice(0, 9), 0, 1],
      portA: 128,
      portB: 128,
      bytes: [128, 90],
      field: 128,
    },
    {
      name: "a short packet reports no servo",
      reply: servoA.slice(0, 9),
      portA: 128,
      portB: 128,
      bytes: [128, 128],
      field: 128,
    },
    { name: "no reply, no servo rule", reply: [], portA: 128, portB: 128, bytes: [128, 128], field: 128 },
  ])("servo rule: $name", ({ reply, portA, portB, bytes, field }) => {
    Object.assign(h.provider, { replyPacket: reply, portA, portB });
    h.provider.setWriteData();
    expect(Constants.writeData.slice(6, 8)).toEqual(bytes);
    // The rule writes its result back to the provider, so the field changes along with the byte in
    // the frame.
    expect(h.provider.portA).toBe(field);
  });

  it("bounds every byte when the frame is built", () => {
    // One value for each kind of bad input: 319 is cut to 255, -12 to 0, NaN falls back to 128,
    // and 3.4 is rounded to 3.
    Object.assign(h.provider, { portA: 319, portB: -12, soundValue: Number.NaN, lampValue: 3.4 });
    h.provider.setWriteData();
    expect(Constants.writeData.slice(5)).toEqual([0xc0, 255, 0, 128, 3]);
    // Header, password and version bytes are held to the same range as the values.
    expect(Constants.writeData.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)).toBe(
      true,
    );
  });

  it("never changes a frame once assigned", () => {
    h.provider.setWriteData();
    const first = Constants.writeData;
    h.provider.portA = 200;
    h.provider.setWriteData();
    // Each build must assign a new array. If setWriteData changed the old one in place, a sender
    // still holding it would see 200 where it took 128.
    expect(first[6]).toBe(128);
    expect(Constants.writeData).not.toBe(first);
  });

  it.each([
    { reply: [], command: 0xc2, ports: [128, 128] },
    { reply: servoA, command: 0xc0, ports: [90, 128] },
    { reply: [...servoA.slice(0, 9), 1, 1], command: 0xc1, ports: [90, 90] },
  ])("closeble puts the stop frame in place (reply $reply)", ({ reply, command, ports }) => {
    // None of these values is a resting one, so a field that keeps its value can be told from one
    // that is reset.
    Object.assign(h.provider, {
      replyPacket: reply,
      commandType: command,
      portA: 200,
      portB: 50,
      soundValue: 7,
      lampValue: 3,
      isRunning: true,
      repeatXActive: true,
      maxDurationMs: 900,
    });
    h.provider.closeble();
    // The stop frame keeps the current command and applies the servo rule to the resting ports,
    // but its last two bytes are 0. They are not copies of the fields, where sound becomes 128 and
    // lamp stays 3.
    expect(Constants.writeData).toEqual([0x7a, 0x6c, 0x5a, 0x30, 0x05, command, ...ports, 0, 0]);
    expect(h.provider).toMatchObject({
      soundValue: 128,
      maxDurationMs: 0,
      isRunning: false,
      repeatXActive: false,
      lampValue: 3,
      commandType: command,
    });
  });

  it("a command other than motion goes out in exactly one frame", async () => {
    h.provider.commandType = CommandType.sound;
    h.provider.soundValue = 3;
    h.provider.setWriteData();
    const sent: number[][] = [];
    // The frame is copied at the moment of sending, so later changes cannot alter what was
    // recorded.
    h.provider.connectManager.writeCommand = async (frame) => {
      sent.push([...frame]);
    };
    const { writeTick } = await import("../../src/utils/provider/link_lifecycle");
    // The ticks run back to back with no await, so the return to the motion command 0xc0 has to
    // happen inside the first tick and cannot wait for the write to finish.
    for (let i = 0; i < 3; i++) writeTick(h.provider);
    expect(sent.map((frame) => frame[5])).toEqual([0xc1, 0xc0, 0xc0]);
  });
});

describe("reply parsing", () => {
  const head = [0x7a, 0x6c, 0x30, 0xd0];
  // Type 1 carries the distance in bytes 5 and 6, low byte first: 0x34 + 0x12 * 256 = 4660. Type 2
  // carries the colour code in byte 7, and an unknown code clears the colour. Another type still
  // counts as a valid reply but changes nothing.
  it.each([
    { name: "distance little-endian", packet: [...head, 1, 0x34, 0x12], distance: 4660, colour: "old" },
    { name: "colour red", packet: [...head, 2, 0, 0, 1], distance: 7, colour: "red" },
    { name: "colour yellow", packet: [...head, 2, 0, 0, 4], distance: 7, colour: "yellow" },
    { name: "colour blue", packet: [...head, 2, 0, 0, 3], distance: 7, colour: "blue" },
    { name: "unknown colour code", packet: [...head, 2, 0, 0, 2], distance: 7, colour: "" },
    { name: "other reply type", packet: [...head, 3, 9, 9, 1], distance: 7, colour: "old" },
    {
      name: "wrong header",
      packet: [0x7a, 0x6c, 0x30, 0xd1, 1, 0x34, 0x12],
      distance: 7,
      colour: "old",
      ok: false,
    },
    { name: "truncated header", packet: [0x7a, 0x6c], distance: 7, colour: "old", ok: false },
  ])("$name", ({ packet, distance, colour, ok = true }) => {
    // Starting from 7 and "old" shows whether the parser left a field alone or wrote to it.
    const target = { sensedDistance: 7, sensedColor: "old" };
    expect(parseReply(packet, target)).toBe(ok);
    expect(target).toEqual({ sensedDistance: distance, sensedColor: colour });
  });
});

describe("conversion", () => {
  // The text is lower case and not padded, so 5 gives "5" and not "05".
  it.each([
    [128, "80"],
    [90, "5a"],
    [5, "5"],
    [0, "0"],
  ])("tenToSixteen(%i) = %s", (value, text) => {
    expect(ConversionUtil.tenToSixteen(value)).toBe(text);
    expect(Number.parseInt(text, 16)).toBe(value);
  });

  // Halves go away from zero. Math.round would turn -2.5 into -2, so it cannot simply replace this
  // helper.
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
      ["connectedDevice", undefined],
      ["connectManager", provider.connectManager],
      ["writeTimer", undefined],
      ["currentProgramName", ""],
      ["repeatXActive", false],
      ["programNames", []],
      ["indexOf", 0],
      ["positionReversed", false],
      ["selectedProgram", -1],
      ["maxDurationMs", 0],
      ["replyPacket", []],
      ["sensorTimer", undefined],
      ["shutdownTimer", undefined],
      ["shutdownTicks", 0],
    ];
    const names = table.map(([name]) => name);
    // Key order is compared as well as presence. Fields that start as undefined must still exist
    // as own properties, while fields outside the table are ignored.
    expect(Object.keys(provider).filter((key) => names.includes(key))).toEqual(names);
    for (const [name, value] of table) expect(provider[name as keyof typeof provider], name).toEqual(value);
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
    provider.upIndexOf(0);
    // The third switch happens after removal: it still sets indexOf back to 0 but is not counted.
    expect(calls).toBe(2);
    expect([provider.indexOf, provider.positionReversed]).toEqual([0, true]);
  });
});
