/**
 * Everything the brick speaks: its service and characteristics, the control frame's bytes, the
 * rest values of its ports, the servo rule and the reply packet. Nothing outside this module
 * writes or reads a byte position.
 */

/** The Bluetooth base UUID form of a 16-bit short UUID: 0xaf80 gives "0000af80-0000-1000-8000-00805f9b34fb". */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;
}

export const BrickUuids = {
  /** The brick's service, holding both characteristics. */
  dataService: uuid16(0xaf80),
  /** A service with this UUID is searched the same way (logged as the setting-mode service). */
  settingService: uuid16(0xaf81),
  writeCharacteristic: uuid16(0xaf81),
  readCharacteristic: uuid16(0xaf82),
} as const;

/** First two bytes of every control frame. */
export const frameHeader = [0x7a, 0x6c] as const;
/** Byte 4 of every control frame. */
export const frameLengthByte = 0x05;

/** The version byte (byte 3) by kit version. */
export const versionBytes = { "2.0": 0x20, "3.0": 0x30 } as const;

/** The version byte of a kit version: 0x20 for "2.0", 0x30 for "3.0" (and before a kit is chosen). */
export function versionByte(kit: string): number {
  return kit === "2.0" ? versionBytes["2.0"] : versionBytes["3.0"];
}

/** Command types, byte 5 of the frame. */
export const CommandType = {
  motion: 0xc0,
  sound: 0xc1,
  lampOrMagnet: 0xc2,
  shutdown: 0xcf,
} as const;

/** A motor port at rest. */
export const motorRest = 128;
/** A servo port at rest: its centre position. */
export const servoRest = 90;
/** Byte 8 (sound) and byte 9 (lamp) when no program holds them. */
export const soundIdle = 128;

/** The value a port returns to when nothing drives it: 90 for a servo, 128 for a motor. */
export function restValue(servo: boolean): number {
  return servo ? servoRest : motorRest;
}

/**
 * The servo rule: a port that holds exactly the motor rest value but carries a servo is sent as
 * the servo's centre instead; any other value goes out as it is.
 */
export function servoRule(value: number, servo: boolean): number {
  return servo && value === motorRest ? servoRest : value;
}

/** The port value a stop leaves: a servo keeps its angle (centre if it had none), a motor rests. */
export function stopValue(value: number, servo: boolean): number {
  return servo ? servoRule(value, true) : motorRest;
}

export interface ServoPorts {
  A: boolean;
  B: boolean;
}

/** What a frame is built from. */
export interface FrameState {
  command: number;
  portA: number;
  portB: number;
  sound: number;
  lamp: number;
}

/** The link's constant bytes: the build's password and the kit's version byte. */
export interface FrameIdentity {
  password: number;
  version: number;
}

/** An integer in 0..255, or `fallback` when the value is not a finite number. */
export function toByte(value: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** A new 10-byte control frame. */
export function encodeFrame(state: FrameState, identity: FrameIdentity): readonly number[] {
  return [
    frameHeader[0], // 0: header
    frameHeader[1], // 1: header
    toByte(identity.password, 0), // 2: password
    toByte(identity.version, versionByte("3.0")), // 3: version byte
    frameLengthByte, // 4: length byte
    toByte(state.command, CommandType.motion), // 5: command type
    toByte(state.portA, motorRest), // 6: port A
    toByte(state.portB, motorRest), // 7: port B
    toByte(state.sound, soundIdle), // 8: sound number
    toByte(state.lamp, 0), // 9: lamp mode or magnet
  ];
}

/** A command a program gives besides motion; each goes out in its own frame, exactly once. */
export type BrickCommand =
  { kind: "sound"; sound: number } | { kind: "lamp"; value: number } | { kind: "magnet"; value: number };

/** The command type and the bytes a command sets. */
export function commandFields(command: BrickCommand): { command: number; sound?: number; lamp?: number } {
  switch (command.kind) {
    case "sound":
      return { command: CommandType.sound, sound: command.sound };
    case "lamp":
    case "magnet":
      return { command: CommandType.lampOrMagnet, lamp: command.value };
  }
}

// The reply packet.

/** Bytes 0-3 of every reply. */
export const replyHeader = [0x7a, 0x6c, 0x30, 0xd0] as const;
/** Byte 4: the reply type. */
export const ReplyType = { distance: 1, colour: 2 } as const;
/** Byte 7 of a colour reply. */
export const colourCodes: Readonly<Record<number, BrickColourName>> = { 1: "red", 4: "yellow", 3: "blue" };
export type BrickColourName = "red" | "yellow" | "blue";
/** Reply bytes that flag a servo on port A and port B. */
export const servoFlagBytes = { A: 9, B: 10 } as const;

export type Reply =
  | { kind: "distance"; distance: number; servo: ServoPorts }
  | { kind: "colour"; colour: BrickColourName | ""; servo: ServoPorts };

export type ReplyRejection = "empty" | "wrong header" | "too short for its type" | "unknown type";

export type ParsedReply = { ok: true; reply: Reply } | { ok: false; reason: ReplyRejection };

/** Bytes a reply of each type must hold: distance up to byte 6, colour up to byte 7. */
const neededLength: Readonly<Record<number, number>> = { [ReplyType.distance]: 7, [ReplyType.colour]: 8 };

/**
 * Parses a reply into a distance or a colour, with the servo flags (a packet too short to hold a
 * flag byte reports no servo there), or says why it cannot be used.
 */
export function parseReply(bytes: readonly number[]): ParsedReply {
  if (bytes.length === 0) return { ok: false, reason: "empty" };
  if (replyHeader.some((byte, i) => bytes[i] !== byte)) return { ok: false, reason: "wrong header" };
  if (bytes.length < 5) return { ok: false, reason: "too short for its type" };
  const type = bytes[4];
  const needed = neededLength[type];
  if (needed === undefined) return { ok: false, reason: "unknown type" };
  if (bytes.length < needed) return { ok: false, reason: "too short for its type" };
  const servo = { A: bytes[servoFlagBytes.A] === 1, B: bytes[servoFlagBytes.B] === 1 };
  if (type === ReplyType.distance) {
    return { ok: true, reply: { kind: "distance", distance: bytes[6] * 256 + bytes[5], servo } };
  }
  return { ok: true, reply: { kind: "colour", colour: colourCodes[bytes[7]] ?? "", servo } };
}
