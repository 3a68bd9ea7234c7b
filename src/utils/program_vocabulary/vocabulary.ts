/**
 * The words of a program text: every opcode, the fields of its argument with their kinds and
 * ranges, the names its choice fields take, and where a block may stand. The editor writes and
 * reads texts with these words and the runtime loads and runs them, so both import them from here.
 * Plain data and small pure helpers only: no DOM, no Blockly, no runtime state.
 */

export const OP = {
  start: "start",
  parallel: "controls_execute",
  repeat: "controlsrepeat",
  forever: "controlsrepeatX",
  wait: "waitforsecond",
  motor: "broadcastmotorWithArgs",
  /** A motor that keeps its speed until its port's next statement or the stop. */
  motorKeep: "broadcastmotorKeepWithArgs",
  servo: "steeringengine",
  lamp: "setLampData",
  sound: "broadcastWithArgs",
  magnet: "electromagnetism",
  colour: "sensing_touchingcolor",
  distance: "sensing_touchingobjectinput",
  otherwise: "else",
} as const;

export type Opcode = (typeof OP)[keyof typeof OP];

/** The sensor tests and their else part; only the 3.0 kit has the sensors. */
export const CONDITION_OPCODES: readonly string[] = [OP.colour, OP.distance];
export const SENSING_OPCODES: readonly string[] = [OP.colour, OP.distance, OP.otherwise];

/** Ranges of the numbers a child can enter in the editor. */
export const LIMITS = {
  seconds: { min: 0, max: 3600, decimals: 2 },
  speed: { min: 0, max: 100 },
  angle: { min: 0, max: 180 },
  times: { min: 1, max: 100 },
  distance: { min: 0, max: 65535 },
} as const;

/** Statements a program may hold once its repeats are unrolled; a larger program is refused. */
export const MAX_PROGRAM_ELEMENTS = 100_000;
/** How deep conditions may stand inside condition bodies. */
export const MAX_CONDITION_DEPTH = 100;

export type Port = "A" | "B";
export const PORTS: readonly Port[] = ["A", "B"];
export type Direction = "FOREWARD" | "REVERSAL";
export const DIRECTIONS: readonly Direction[] = ["FOREWARD", "REVERSAL"];

/** The motor's first field: direction and port, as "FOREWARD_A". */
export function motorTarget(direction: Direction, port: Port): string {
  return `${direction}_${port}`;
}

export function readMotorTarget(text: string): { direction: Direction; port: Port } | undefined {
  const [direction, port, ...rest] = text.split("_");
  if (rest.length > 0) return undefined;
  if (!DIRECTIONS.includes(direction as Direction) || !PORTS.includes(port as Port)) return undefined;
  return { direction: direction as Direction, port: port as Port };
}

/** Sounds in the order of their numbers (1 to 15), with how long each plays. */
export const SOUNDS = [
  { name: "ONE", ms: 1500 },
  { name: "TWO", ms: 1500 },
  { name: "THREE", ms: 1500 },
  { name: "FOUR", ms: 5500 },
  { name: "FIVE", ms: 3500 },
  { name: "SIX", ms: 11500 },
  { name: "SEVEN", ms: 6500 },
  { name: "EIGHT", ms: 6500 },
  { name: "NINE", ms: 14500 },
  { name: "TEN", ms: 2500 },
  { name: "ELEVEN", ms: 11500 },
  { name: "TWELVE", ms: 19500 },
  { name: "THIRTEEN", ms: 1500 },
  { name: "FOURTEEN", ms: 29500 },
  { name: "FIFTEEN", ms: 24500 },
] as const;
export type SoundName = (typeof SOUNDS)[number]["name"];
export const SOUND_NAMES: readonly SoundName[] = SOUNDS.map((sound) => sound.name);

/** A sound's number (its place in the list, from 1) and duration. */
export function soundOf(name: string): { number: number; ms: number } | undefined {
  const index = SOUND_NAMES.indexOf(name as SoundName);
  return index < 0 ? undefined : { number: index + 1, ms: SOUNDS[index].ms };
}

/** Lamp modes and the value each puts into the lamp byte; 0 is off. */
export const LAMP_MODES = { MONOCHROMATIC: 1, BREATHINGLAMP: 2, LONGBRIGHT: 3 } as const;
export type LampMode = keyof typeof LAMP_MODES;
export const LAMP_MODE_NAMES = Object.keys(LAMP_MODES) as LampMode[];

/** Magnet states and the value each puts into the lamp byte, which the magnet shares. */
export const MAGNET_STATES = { YES: 1, NOT: 0 } as const;
export type MagnetState = keyof typeof MAGNET_STATES;

export const COLOURS = ["red", "yellow", "blue"] as const;
export type Colour = (typeof COLOURS)[number];

/** The distance test's comparison field: "1" holds below the distance, "0" above it. */
export const COMPARISONS = { less: "1", greater: "0" } as const;
export type Comparison = (typeof COMPARISONS)[keyof typeof COMPARISONS];

/** What one field of an argument holds. */
export type FieldKind =
  | { kind: "count" }
  | { kind: "seconds" }
  | { kind: "integer"; range: keyof typeof LIMITS }
  | { kind: "choice"; values: readonly string[] };

export interface ArgumentField {
  name: string;
  field: FieldKind;
}

const count = (name: string): ArgumentField => ({ name, field: { kind: "count" } });
const secs: ArgumentField = { name: "seconds", field: { kind: "seconds" } };
const integer = (name: string, range: keyof typeof LIMITS): ArgumentField => ({
  name,
  field: { kind: "integer", range },
});
const choice = (name: string, values: readonly string[]): ArgumentField => ({
  name,
  field: { kind: "choice", values },
});
const motorTargetField = choice(
  "target",
  DIRECTIONS.flatMap((direction) => PORTS.map((port) => motorTarget(direction, port))),
);

/** The "/"-separated fields of every opcode's argument, in order. */
export const ARGUMENTS: Readonly<Record<Exclude<Opcode, "start">, readonly ArgumentField[]>> = {
  [OP.parallel]: [count("size")],
  [OP.repeat]: [count("size"), integer("times", "times")],
  [OP.forever]: [count("size")],
  [OP.wait]: [secs],
  [OP.motor]: [motorTargetField, integer("speed", "speed"), secs],
  [OP.motorKeep]: [motorTargetField, integer("speed", "speed")],
  [OP.servo]: [integer("angle", "angle"), choice("port", PORTS)],
  [OP.lamp]: [choice("mode", LAMP_MODE_NAMES), secs],
  [OP.sound]: [choice("sound", SOUND_NAMES)],
  [OP.magnet]: [choice("state", Object.keys(MAGNET_STATES))],
  [OP.colour]: [choice("colour", COLOURS), count("size"), secs],
  [OP.distance]: [
    integer("distance", "distance"),
    choice("comparison", Object.values(COMPARISONS)),
    count("size"),
    secs,
  ],
  [OP.otherwise]: [count("size")],
};

/**
 * Where a statement stands, as the runtime builds and walks its blocks:
 * - top: under the start block;
 * - topGroup / topRepeat: directly in a top-level parallel group / counted repeat;
 * - keptCopy: in a counted repeat inside a top-level group (its blocks stay plain statements);
 * - innerGroup: in a parallel group inside a counted repeat or a forever loop;
 * - unrolled: in a counted repeat that is unrolled (inside a repeat or an inner group);
 * - forever: directly in a forever loop.
 * A condition's body and else part stand where the condition stands.
 */
export type Place = "top" | "topGroup" | "topRepeat" | "keptCopy" | "innerGroup" | "unrolled" | "forever";

export type ContainerKind = "parallel" | "repeat" | "forever";

/**
 * The place each container gives its statements, by the place it stands in; null where the
 * runtime keeps it a plain statement that does nothing (its statements then stand where it stands).
 */
export const PLACES: Readonly<Record<Place, Readonly<Record<ContainerKind, Place | null>>>> = {
  top: { parallel: "topGroup", repeat: "topRepeat", forever: "forever" },
  topGroup: { parallel: null, repeat: "keptCopy", forever: "forever" },
  keptCopy: { parallel: null, repeat: null, forever: null },
  topRepeat: { parallel: "innerGroup", repeat: "unrolled", forever: "forever" },
  innerGroup: { parallel: null, repeat: "unrolled", forever: null },
  unrolled: { parallel: null, repeat: null, forever: null },
  forever: { parallel: "innerGroup", repeat: null, forever: null },
};

/** Places whose statements are started together, as the children of a parallel group. */
export const GROUP_PLACES: readonly Place[] = ["topGroup", "innerGroup"];

export const CONTAINER_OF: Readonly<Record<string, ContainerKind>> = {
  [OP.parallel]: "parallel",
  [OP.repeat]: "repeat",
  [OP.forever]: "forever",
};
