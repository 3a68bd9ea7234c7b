import {
  COMPARISONS,
  CONDITION_OPCODES,
  CONTAINER_OF,
  MAX_CONDITION_DEPTH,
  MAX_PROGRAM_ELEMENTS,
  OP,
  PLACES,
  type Place,
} from "../../program_vocabulary/vocabulary";
import { fieldsOf, readInteger, secondsField, toMs } from "./program_args";
import {
  type Block,
  BlockKey,
  type Branching,
  type ProgramElement,
  ProgramFault,
  type Statement,
  StatementFault,
} from "./program_types";

/** N of a block statement: the text before the first "/", a non-negative integer. */
export function blockSize(statement: Statement): number {
  const size = readInteger(fieldsOf(statement.argument)[0]);
  if (size === undefined || size < 0) {
    throw new ProgramFault(`bad block size of ${statement.opcode}: ${statement.argument}`);
  }
  return size;
}

/** M of a "controlsrepeat": its second field, an integer. */
export function repeatCount(statement: Statement): number {
  const count = readInteger(fieldsOf(statement.argument)[1] ?? "");
  if (count === undefined) throw new ProgramFault(`bad repeat count: ${statement.argument}`);
  return count;
}

/**
 * Builds the program tree: parallel groups, counted repeats and forever loops where the rules of
 * their place make them (every other block statement is copied as a plain statement), and every
 * condition with its body and else part. Throws a `ProgramFault` for a bad size, count or
 * condition, a block or body that runs past what holds it, an else without its condition, and a
 * program of more than `MAX_PROGRAM_ELEMENTS` elements once its repeats are unrolled.
 */
export function executeList(list: readonly Statement[]): ProgramElement[] {
  return new Builder(list).all();
}

interface Built {
  element: ProgramElement;
  /** Elements it takes in a condition's count: a block is one, a condition adds its parts. */
  weight: number;
}

class Builder {
  private pos = 0;
  private total = 0;

  constructor(private readonly list: readonly Statement[]) {}

  all(): ProgramElement[] {
    return this.sequence(this.list.length, "top", 0);
  }

  /** Every statement up to `end` (exclusive). */
  private sequence(end: number, place: Place, depth: number): ProgramElement[] {
    const out: ProgramElement[] = [];
    while (this.pos < end) out.push(this.element(end, place, Number.POSITIVE_INFINITY, depth).element);
    return out;
  }

  /** A condition's body or else part: `weight` elements of the list it stands in. */
  private part(weight: number, end: number, place: Place, depth: number, owner: Statement): ProgramElement[] {
    const out: ProgramElement[] = [];
    let left = weight;
    while (left > 0) {
      if (this.pos >= end) throw new ProgramFault(`${owner.opcode}:${owner.argument} runs past its end`);
      const built = this.element(end, place, left, depth);
      left -= built.weight;
      if (left < 0) throw new ProgramFault(`${owner.opcode}:${owner.argument} does not hold whole elements`);
      out.push(built.element);
    }
    return out;
  }

  private count(elements: number): void {
    this.total += elements;
    if (this.total > MAX_PROGRAM_ELEMENTS) {
      throw new ProgramFault(`more than ${MAX_PROGRAM_ELEMENTS} statements once repeats are unrolled`);
    }
  }

  private element(end: number, place: Place, room: number, depth: number): Built {
    const statement = this.list[this.pos];
    const kind = Object.hasOwn(CONTAINER_OF, statement.opcode) ? CONTAINER_OF[statement.opcode] : undefined;
    const inner = kind ? PLACES[place][kind] : null;
    if (inner !== null) return { element: this.block(statement, end, inner, depth), weight: 1 };
    if (CONDITION_OPCODES.includes(statement.opcode))
      return this.branching(statement, end, place, room, depth);
    if (statement.opcode === OP.otherwise) {
      throw new ProgramFault(`else without a condition before it at ${this.pos}`);
    }
    this.pos += 1;
    this.count(1);
    return { element: statement, weight: 1 };
  }

  private block(statement: Statement, end: number, inner: Place, depth: number): Block {
    const next = this.pos + 1 + blockSize(statement);
    if (next > end) throw new ProgramFault(`${statement.opcode} at ${this.pos} runs past the end`);
    this.pos += 1;
    this.count(1);
    if (statement.opcode === OP.parallel) {
      return { key: BlockKey.parallel, value: this.sequence(next, inner, depth) };
    }
    if (statement.opcode === OP.forever) {
      return { key: BlockKey.forever, value: this.sequence(next, inner, depth) };
    }
    const times = repeatCount(statement);
    const before = this.total;
    const body = this.sequence(next, inner, depth);
    if (inner !== "unrolled") return { key: BlockKey.repeat, value: [statement, ...body], times };
    const passes = Math.max(0, times);
    // The body was counted once as it was built.
    this.count((this.total - before) * (passes - 1));
    return { key: BlockKey.repeat, value: Array.from({ length: passes }, () => body).flat() };
  }

  private branching(statement: Statement, end: number, place: Place, room: number, depth: number): Built {
    if (depth >= MAX_CONDITION_DEPTH) throw new ProgramFault(`conditions nested deeper than ${depth}`);
    const test = readTest(statement);
    this.pos += 1;
    this.count(1);
    const body = this.part(test.size, end, place, depth + 1, statement);
    let weight = 1 + test.size;
    let otherwise: ProgramElement[] | null = null;
    const next = this.list[this.pos];
    // An else right after the body is this condition's, unless only an enclosing condition holds it.
    if (this.pos < end && next.opcode === OP.otherwise) {
      const size = blockSize(next);
      if (weight + 1 + size <= room) {
        this.pos += 1;
        this.count(1);
        otherwise = this.part(size, end, place, depth + 1, next);
        weight += 1 + size;
      }
    }
    return {
      element: { condition: statement, waitMs: test.waitMs, holds: test.holds, body, otherwise },
      weight,
    };
  }
}

/** The test of a colour or distance condition and the size of its body. */
function readTest(statement: Statement): { size: number; waitMs: number; holds: Branching["holds"] } {
  const fields = fieldsOf(statement.argument);
  const integer = (index: number, what: string): number => {
    const value = readInteger(fields[index] ?? "");
    if (value === undefined)
      throw new ProgramFault(`${what} of ${statement.opcode} is not an integer: ${statement.argument}`);
    return value;
  };
  const seconds = (index: number): number => {
    try {
      return toMs(secondsField(fields, index));
    } catch (error) {
      if (error instanceof StatementFault)
        throw new ProgramFault(`${error.message} in ${statement.argument}`);
      throw error;
    }
  };
  if (statement.opcode === OP.colour) {
    const colour = fields[0];
    const size = integer(1, "size");
    if (size < 0) throw new ProgramFault(`bad size of ${statement.opcode}: ${statement.argument}`);
    return { size, waitMs: seconds(2), holds: (sensors) => sensors.sensedColor === colour };
  }
  const distance = integer(0, "distance");
  const comparison = fields[1];
  const size = integer(2, "size");
  if (size < 0) throw new ProgramFault(`bad size of ${statement.opcode}: ${statement.argument}`);
  return {
    size,
    waitMs: seconds(3),
    holds: (sensors) =>
      (comparison === COMPARISONS.less && sensors.sensedDistance < distance) ||
      (comparison === COMPARISONS.greater && sensors.sensedDistance > distance),
  };
}
