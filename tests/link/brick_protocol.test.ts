/*
 * Fixes the byte-level contract with the brick through pure functions, with no clock or simulated
 * link. Outgoing, encodeFrame turns the state fields and the brick's identity into a ten-byte
 * frame, and the port rules decide which value a motor or servo gets while running, at rest and
 * after a stop. Incoming, parseReply either returns a typed reading with servo flags or gives the
 * reason why the bytes were refused. Those flags are of the kind that the port rules take as their
 * servo argument.
 */
import { describe, expect, it } from "vitest";
import {
  BrickUuids,
  encodeFrame,
  parseReply,
  restValue,
  servoRule,
  stopValue,
} from "../../src/utils/protocol/brick_protocol";

/**
 * Stands for a kit 3.0 brick; the kit 2.0 row supplies an identity of its own.
 */
const identity = { password: 0x5a, version: 0x30 };

describe("control frame encoding", () => {
  it.each([
    {
      name: "initial fields, kit 3.0",
      state: { command: 0xc0, portA: 128, portB: 128, sound: 128, lamp: 128 },
      identity,
      // header  header  password version length command portA portB sound lamp
      bytes: [0x7a, 0x6c, 0x5a, 0x30, 0x05, 0xc0, 128, 128, 128, 128],
    },
    {
      name: "kit 2.0 version byte, a sound command",
      state: { command: 0xc1, portA: 200, portB: 50, sound: 7, lamp: 0 },
      identity: { password: 0, version: 0x20 },
      bytes: [0x7a, 0x6c, 0x00, 0x20, 0x05, 0xc1, 200, 50, 7, 0],
    },
    {
      name: "every variable byte bounded to one byte",
      state: { command: 0xc0, portA: 319, portB: -12, sound: Number.NaN, lamp: 3.4 },
      identity,
      bytes: [0x7a, 0x6c, 0x5a, 0x30, 0x05, 0xc0, 255, 0, 128, 3],
    },
  ])("$name", ({ state, identity, bytes }) => {
    // Values are clamped and not wrapped: 319 becomes 255, where keeping the low byte would give
    // 63, and -12 becomes 0 instead of 244. NaN falls back to the neutral 128, and 3.4 is sent as
    // 3.
    expect(encodeFrame(state, identity)).toEqual(bytes);
  });

  it("names the brick's service and characteristics in their text form", () => {
    // Whole objects are compared, so an added, missing or renamed entry fails too. The setting
    // service and the write characteristic are expected to have the same UUID.
    expect(BrickUuids).toEqual({
      dataService: "0000af80-0000-1000-8000-00805f9b34fb",
      settingService: "0000af81-0000-1000-8000-00805f9b34fb",
      writeCharacteristic: "0000af81-0000-1000-8000-00805f9b34fb",
      readCharacteristic: "0000af82-0000-1000-8000-00805f9b34fb",
    });
  });
});

describe("port rules", () => {
  it.each([
    // value, servo, sent (servo rule), after a stop
    [128, true, 90, 90],
    [127, true, 127, 127],
    [40, true, 40, 40],
    [128, false, 128, 128],
    [255, false, 255, 128],
  ])("port %i, servo %s: sent as %i, left at %i by a stop", (value, servo, sent, stopped) => {
    // The servo rule replaces just the motor's neutral 128, by 90; the neighbouring 127 passes
    // unchanged, and without a servo so does 128.
    expect(servoRule(value, servo)).toBe(sent);
    // A stop leaves a servo where it was sent (40 stays 40) but brings a motor to 128, whatever
    // its speed (255 becomes 128).
    expect(stopValue(value, servo)).toBe(stopped);
  });

  it("rests a motor at 128 and a servo at its centre", () => {
    expect([restValue(false), restValue(true)]).toEqual([128, 90]);
  });
});

describe("reply parsing", () => {
  // header: 0x7a 0x6c 0x30 0xd0; byte 4 type; 5-6 distance (little-endian); 7 colour; 9, 10 servo flags
  const head = [0x7a, 0x6c, 0x30, 0xd0];
  // Also the expected result for replies that end before bytes 9 and 10: missing flags count as no
  // servo, not as an error.
  const noServo = { A: false, B: false };
  // The low byte comes first, so 0x34, 0x12 is 0x1234, or 4660. Colour codes 1, 3 and 4 are red,
  // blue and yellow; code 2 is still a valid reply, but with an empty colour.
  it.each([
    {
      name: "distance, little-endian",
      bytes: [...head, 1, 0x34, 0x12],
      parsed: { ok: true, reply: { kind: "distance", distance: 4660, servo: noServo } },
    },
    {
      name: "distance with a servo on A",
      bytes: [...head, 1, 20, 0, 0, 0, 1, 0],
      parsed: { ok: true, reply: { kind: "distance", distance: 20, servo: { A: true, B: false } } },
    },
    {
      name: "colour red, servo on B",
      bytes: [...head, 2, 0, 0, 1, 0, 0, 1],
      parsed: { ok: true, reply: { kind: "colour", colour: "red", servo: { A: false, B: true } } },
    },
    {
      name: "colour yellow",
      bytes: [...head, 2, 0, 0, 4],
      parsed: { ok: true, reply: { kind: "colour", colour: "yellow", servo: noServo } },
    },
    {
      name: "colour blue",
      bytes: [...head, 2, 0, 0, 3],
      parsed: { ok: true, reply: { kind: "colour", colour: "blue", servo: noServo } },
    },
    {
      name: "unknown colour code",
      bytes: [...head, 2, 0, 0, 2],
      parsed: { ok: true, reply: { kind: "colour", colour: "", servo: noServo } },
    },
    {
      name: "wrong header with a servo flag",
      bytes: [0x7a, 0x6c, 0x30, 0xd1, 1, 0, 0, 0, 0, 1, 0],
      parsed: { ok: false, reason: "wrong header" },
    },
    { name: "truncated header", bytes: [0x7a, 0x6c], parsed: { ok: false, reason: "wrong header" } },
    { name: "header only", bytes: head, parsed: { ok: false, reason: "too short for its type" } },
    {
      name: "distance without its high byte",
      bytes: [...head, 1, 0x34],
      parsed: { ok: false, reason: "too short for its type" },
    },
    {
      name: "colour without its code",
      bytes: [...head, 2, 0, 0],
      parsed: { ok: false, reason: "too short for its type" },
    },
    { name: "other reply type", bytes: [...head, 3, 9, 9, 1], parsed: { ok: false, reason: "unknown type" } },
    { name: "empty (a failed read)", bytes: [], parsed: { ok: false, reason: "empty" } },
  ])("$name", ({ bytes, parsed }) => {
    // The reasons have an order. No bytes at all is "empty", an incomplete or different header is
    // "wrong header", and length matters only after that: a distance needs seven bytes and a
    // colour eight. A refused reply carries no servo flags, even if its flag bytes are set.
    expect(parseReply(bytes)).toEqual(parsed);
  });
});
