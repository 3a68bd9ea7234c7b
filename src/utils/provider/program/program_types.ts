/** One statement of a program: an opcode and its argument text, both trimmed. */
export interface Statement {
  readonly opcode: string;
  readonly argument: string;
  /** Index of the item it was read from in the program text (start items counted), when known. */
  readonly item?: number;
}

/** Keys under which block building stores its blocks. */
export const BlockKey = {
  parallel: "controls_execute",
  repeat: "controlsrepeatAll",
  forever: "controlsrepeatX",
} as const;

export type BlockKey = (typeof BlockKey)[keyof typeof BlockKey];

/**
 * A block of the program tree: a parallel group, a counted repeat or a forever loop. A counted
 * repeat is kept (its "controlsrepeat" statement first, then its elements; the walk makes the
 * passes) or unrolled (its statements as many times over as it repeats).
 */
export interface Block {
  readonly key: BlockKey;
  readonly value: readonly ProgramElement[];
  /** The passes of a kept repeat, read when the tree was built. */
  readonly times?: number;
}

/** What a condition tests, once its wait is over. */
export interface SensorReading {
  readonly sensedColor: string;
  readonly sensedDistance: number;
}

/** A sensor condition with its body and, if it has one, its else part. */
export interface Branching {
  readonly condition: Statement;
  readonly waitMs: number;
  holds(sensors: SensorReading): boolean;
  readonly body: readonly ProgramElement[];
  readonly otherwise: readonly ProgramElement[] | null;
}

export type ProgramElement = Statement | Block | Branching;

export function isBlock(element: ProgramElement): element is Block {
  return "key" in element;
}

export function isBranching(element: ProgramElement): element is Branching {
  return "condition" in element;
}

export function isStatement(element: ProgramElement): element is Statement {
  return "opcode" in element;
}

/** The program cannot be built: a malformed item, a bad block size or count, too many statements. */
export class ProgramFault extends Error {
  override readonly name = "ProgramFault";
}

/** A statement's argument does not parse; it ends the walk or task that ran it. */
export class StatementFault extends Error {
  override readonly name = "StatementFault";
}
