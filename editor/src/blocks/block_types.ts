import { OP } from "../program/opcodes";

/** Block types of the editor; statement blocks are named after the opcode they write. */
export const BLOCK = {
  start: "lima_start",
  parallel: OP.parallel,
  repeat: OP.repeat,
  forever: OP.forever,
  wait: OP.wait,
  motor: OP.motor,
  motorKeep: OP.motorKeep,
  servo: OP.servo,
  lamp: OP.lamp,
  sound: OP.sound,
  magnet: OP.magnet,
  colour: OP.colour,
  colourElse: `${OP.colour}_else`,
  distance: OP.distance,
  distanceElse: `${OP.distance}_else`,
} as const;

/** Statement inputs: the body of a block or condition, and a condition's else part. */
export const INPUT = { body: "DO", otherwise: "ELSE" } as const;

export const FIELD = {
  seconds: "SECONDS",
  speed: "SPEED",
  angle: "ANGLE",
  times: "TIMES",
  distance: "DISTANCE",
  port: "PORT",
  direction: "DIRECTION",
  mode: "MODE",
  sound: "SOUND",
  state: "STATE",
  colour: "COLOUR",
  comparison: "COMPARISON",
} as const;

/** The opcode a block's help card is kept under: the opcode it writes. */
export function helpOpcode(type: string): string {
  if (type === BLOCK.start) return OP.start;
  if (type === BLOCK.colourElse) return OP.colour;
  if (type === BLOCK.distanceElse) return OP.distance;
  return type;
}
