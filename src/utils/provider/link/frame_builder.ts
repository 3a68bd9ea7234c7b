import {
  type BrickCommand,
  CommandType,
  commandFields,
  encodeFrame,
  type FrameIdentity,
  type ServoPorts,
  servoRule,
  stopValue,
} from "../../protocol/brick_protocol";

/**
 * The control frames of the link, built from the device fields. One rule for every kind of frame:
 *
 * - A motion frame (0xC0) and every command frame (sound 0xC1, lamp or magnet 0xC2, the identify
 *   blinks) carry the live ports after the servo rule, and the fields' sound and lamp bytes; a
 *   command puts its own byte in place of its field's. So a lamp command sent while a motor drives
 *   keeps that motor driving: the brick reads the same ports in every frame of a running program.
 * - The stop frame (0xC0) and the shutdown frame (0xCF) carry the rest frame: the ports at rest
 *   (a port the brick reports as a servo keeps its angle, every other port 128), sound 0, lamp 0.
 *
 * Pure: the fields in, a new 10-byte frame out; nothing is changed or remembered here.
 */

/** The device fields a frame is built from. */
export interface FrameFields {
  readonly portA: number;
  readonly portB: number;
  readonly soundValue: number;
  readonly lampValue: number;
}

/** The ports after the servo rule: a port at the motor rest that the brick reports as a servo goes out centred. */
export function livePorts(fields: FrameFields, servo: ServoPorts): { portA: number; portB: number } {
  return { portA: servoRule(fields.portA, servo.A), portB: servoRule(fields.portB, servo.B) };
}

/**
 * The ports a stop leaves: only a port the brick reports as a servo keeps its angle; every other
 * port rests at 128, whatever a program last put there (a servo statement on a port that holds a
 * motor must not leave that motor turning).
 */
export function restPorts(fields: FrameFields, servo: ServoPorts): { portA: number; portB: number } {
  return { portA: stopValue(fields.portA, servo.A), portB: stopValue(fields.portB, servo.B) };
}

export function motionFrame(
  fields: FrameFields,
  servo: ServoPorts,
  identity: FrameIdentity,
): readonly number[] {
  return encodeFrame(
    {
      command: CommandType.motion,
      ...livePorts(fields, servo),
      sound: fields.soundValue,
      lamp: fields.lampValue,
    },
    identity,
  );
}

/** The frame of a sound, lamp or magnet command: the live ports, the command's byte. */
export function commandFrame(
  command: BrickCommand,
  fields: FrameFields,
  servo: ServoPorts,
  identity: FrameIdentity,
): readonly number[] {
  const { command: type, sound, lamp } = commandFields(command);
  return encodeFrame(
    {
      command: type,
      ...livePorts(fields, servo),
      sound: sound ?? fields.soundValue,
      lamp: lamp ?? fields.lampValue,
    },
    identity,
  );
}

function restFrame(
  command: number,
  fields: FrameFields,
  servo: ServoPorts,
  identity: FrameIdentity,
): readonly number[] {
  return encodeFrame({ command, ...restPorts(fields, servo), sound: 0, lamp: 0 }, identity);
}

export function stopFrame(
  fields: FrameFields,
  servo: ServoPorts,
  identity: FrameIdentity,
): readonly number[] {
  return restFrame(CommandType.motion, fields, servo, identity);
}

export function shutdownFrame(
  fields: FrameFields,
  servo: ServoPorts,
  identity: FrameIdentity,
): readonly number[] {
  return restFrame(CommandType.shutdown, fields, servo, identity);
}

/** A motion frame whose ports are those a stop leaves: nothing it drives is moving. */
export function atRest(frame: readonly number[], servo: ServoPorts): boolean {
  const rest = restPorts({ portA: frame[6], portB: frame[7], soundValue: 0, lampValue: 0 }, servo);
  return frame[6] === rest.portA && frame[7] === rest.portB;
}

/** Two frames with the same bytes. */
export function sameFrame(a: readonly number[], b: readonly number[] | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]);
}
