import { fieldsOf, readInteger } from "./program_args";
import { type Block, BlockKey, type ProgramElement, ProgramFault, type Statement } from "./program_types";

/** Where a statement stands while blocks are built; each place has its own rules. */
type Place = "top" | "topGroup" | "topRepeat" | "innerGroup" | "forever";

/** What a block statement becomes in each place; an opcode missing here is copied as it is. */
type Making = "topGroup" | "innerGroup" | "keptRepeat" | "plainRepeat" | "unrolledRepeat" | "forever";

const rules: Readonly<Record<Place, Readonly<Record<string, Making>>>> = {
  top: { controls_execute: "topGroup", controlsrepeat: "keptRepeat", controlsrepeatX: "forever" },
  topGroup: { controlsrepeat: "plainRepeat", controlsrepeatX: "forever" },
  topRepeat: { controls_execute: "innerGroup", controlsrepeat: "unrolledRepeat", controlsrepeatX: "forever" },
  innerGroup: { controlsrepeat: "unrolledRepeat" },
  forever: { controls_execute: "innerGroup" },
};

/** An unrolled repeat larger than this is refused rather than built. */
export const maxUnrolledStatements = 100_000;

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
 * their place make them; every other statement (and every block statement placed elsewhere) is
 * copied as it is. Throws a `ProgramFault` for a bad size or count and for a block that runs past
 * the end of the list or of the block around it.
 */
export function executeList(list: readonly Statement[]): ProgramElement[] {
  return build(list, 0, list.length, "top");
}

function build(list: readonly Statement[], start: number, end: number, place: Place): ProgramElement[] {
  const out: ProgramElement[] = [];
  let index = start;
  while (index < end) {
    const statement = list[index];
    const making = Object.hasOwn(rules[place], statement.opcode) ? rules[place][statement.opcode] : undefined;
    if (making === undefined) {
      out.push(statement);
      index += 1;
      continue;
    }
    const size = blockSize(statement);
    const next = index + 1 + size;
    if (next > end) throw new ProgramFault(`${statement.opcode} at ${index} runs past the end`);
    out.push(makeBlock(list, index, next, making));
    index = next;
  }
  return out;
}

function makeBlock(list: readonly Statement[], index: number, next: number, making: Making): Block {
  const statement = list[index];
  const covered = list.slice(index + 1, next);
  switch (making) {
    case "topGroup":
      return { key: BlockKey.parallel, value: build(list, index + 1, next, "topGroup") };
    case "innerGroup":
      return { key: BlockKey.parallel, value: build(list, index + 1, next, "innerGroup") };
    case "keptRepeat":
      return { key: BlockKey.repeat, value: [statement, ...build(list, index + 1, next, "topRepeat")] };
    case "plainRepeat":
      // Its count is checked here, though the walk reads it again when it runs the repeat.
      repeatCount(statement);
      return { key: BlockKey.repeat, value: [statement, ...covered] };
    case "unrolledRepeat": {
      const count = Math.max(0, repeatCount(statement));
      if (covered.length * count > maxUnrolledStatements) {
        throw new ProgramFault(`repeat too large: ${statement.argument}`);
      }
      return { key: BlockKey.repeat, value: Array.from({ length: count }, () => covered).flat() };
    }
    case "forever":
      return { key: BlockKey.forever, value: build(list, index + 1, next, "forever") };
  }
}
