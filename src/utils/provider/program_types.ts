/** One statement of a program: an opcode and its argument text, both trimmed. */
export interface Statement {
  readonly opcode: string;
  readonly argument: string;
}

/** Keys under which block building stores its blocks. */
export const BlockKey = {
  parallel: "controls_execute",
  repeat: "controlsrepeatAll",
  forever: "controlsrepeatX",
} as const;

export type BlockKey = (typeof BlockKey)[keyof typeof BlockKey];

/** A block of the program tree: a parallel group, a counted repeat or a forever loop. */
export interface Block {
  readonly key: BlockKey;
  readonly value: readonly ProgramElement[];
}

export type ProgramElement = Statement | Block;

export function isBlock(element: ProgramElement): element is Block {
  return "key" in element;
}

/** The opcode of an element: a statement's opcode or a block's key. */
export function keyOf(element: ProgramElement): string {
  return isBlock(element) ? element.key : element.opcode;
}

/** Opcodes of the conditions and their else part. */
export const conditionOpcodes: ReadonlySet<string> = new Set([
  "sensing_touchingcolor",
  "sensing_touchingobjectinput",
  "else",
]);

export function isCondition(element: ProgramElement): boolean {
  return !isBlock(element) && conditionOpcodes.has(element.opcode);
}

/** The program cannot be built or counted: a malformed item, a bad block size or count. */
export class ProgramFault extends Error {
  override readonly name = "ProgramFault";
}

/** A statement's argument does not parse; it ends the task that ran it. */
export class StatementFault extends Error {
  override readonly name = "StatementFault";
}
