/*
 * Turns the flat, comma-separated program text into a nested tree in a single left-to-right pass,
 * with one cursor shared by all the parsing methods. Containers state how many items they cover at
 * any depth, while conditions state how many elements they hold, and there a nested container
 * counts as one. Container bodies therefore go through `block` and `sequence`, condition bodies
 * through `elements`. The limit `end` is handed down the recursion so that a body cannot reach
 * past the block around it, and a mismatch throws instead of returning a partial tree.
 */
import { COLOURS, COMPARISONS } from "../../../src/utils/program_vocabulary/vocabulary";
import { integer, readAction, seconds } from "./action_reader";
import { LIMITS } from "./limits";
import { OP, SENSING_OPCODES } from "./opcodes";
import { fields, itemError, splitItems, type TextItem } from "./text_items";
import { elementCount } from "./text_writer";
import type { Colour, ConditionNode, KitVersion, ProgramNode } from "./tree";

export { ProgramTextError } from "./text_items";

/**
 * Rebuilds the program tree from a stored program text, or throws a ProgramTextError that says
 * what is wrong and where. Start items are skipped wherever they stand, as the runtime does.
 */
export function readProgram(text: string, kit: KitVersion): ProgramNode[] {
  // Start items go before any count is applied, so a `controlsrepeat:1/2` followed by `start:` and
  // a wait covers the wait. Each item already carries its position in the full text, so messages
  // still point to the right place.
  const items = splitItems(text).filter((item) => item.opcode !== OP.start);
  return new Reader(items, kit).all();
}

function count(item: TextItem, text: string): number {
  return integer(item, text, "数量", 0, Number.MAX_SAFE_INTEGER);
}

class Reader {
  private pos = 0;

  constructor(
    private readonly items: readonly TextItem[],
    private readonly kit: KitVersion,
  ) {}

  all(): ProgramNode[] {
    return this.sequence(this.items.length);
  }

  /** Every item up to `end` (exclusive), as a list of statements. */
  private sequence(end: number): ProgramNode[] {
    const nodes: ProgramNode[] = [];
    while (this.pos < end) {
      this.refuseAfterForever(nodes);
      nodes.push(this.element(end, Number.POSITIVE_INFINITY));
    }
    return nodes;
  }

  /** A condition's body or else part: `wanted` elements of the list the runtime's condition task walks. */
  private elements(wanted: number, end: number, owner: TextItem): ProgramNode[] {
    const nodes: ProgramNode[] = [];
    // Measured in elements, not items: in a body of 2, a parallel block with two waits inside uses
    // up one, and the statement after it the other.
    let left = wanted;
    while (left > 0) {
      if (this.pos >= end) throw this.overrun(owner, end);
      this.refuseAfterForever(nodes);
      const node = this.element(end, left);
      // Uses the writer's own count, so both directions agree. A nested condition with one wait in
      // its body and one in its else part costs 1 + 1 + 1 + 1 = 4.
      left -= elementCount([node]);
      if (left < 0) throw itemError(owner, "里面的积木数量对不上");
      nodes.push(node);
    }
    return nodes;
  }

  /** One statement with everything it covers; `room` is how many elements an enclosing condition still holds. */
  private element(end: number, room: number): ProgramNode {
    const item = this.items[this.pos++];
    if (this.kit === "2.0" && SENSING_OPCODES.includes(item.opcode)) {
      throw itemError(item, `2.0 套件没有“${item.opcode}”积木`);
    }
    switch (item.opcode) {
      case OP.parallel:
        return { kind: "parallel", body: this.block(item, count(item, fields(item, 1)[0]), end) };
      case OP.forever:
        return { kind: "forever", body: this.block(item, count(item, fields(item, 1)[0]), end) };
      case OP.repeat: {
        const [n, m] = fields(item, 2);
        const { min, max } = LIMITS.times;
        const times = integer(item, m, "次数", min, max);
        return { kind: "repeat", times, body: this.block(item, count(item, n), end) };
      }
      case OP.colour:
      case OP.distance:
        return this.condition(item, end, room);
      // An else that belongs to a condition is consumed by `otherwise` right after the body, so
      // one arriving here has no owner.
      case OP.otherwise:
        throw itemError(item, "“else”前面没有条件积木");
      default:
        return readAction(item);
    }
  }

  private block(item: TextItem, n: number, end: number): ProgramNode[] {
    // The cursor already stands on the first child, so `n` counts from there.
    const blockEnd = this.pos + n;
    if (blockEnd > end) throw this.overrun(item, end);
    return this.sequence(blockEnd);
  }

  private condition(item: TextItem, end: number, room: number): ConditionNode {
    let node: ConditionNode;
    let n: number;
    if (item.opcode === OP.colour) {
      const [colour, size, time] = fields(item, 3);
      if (!(COLOURS as readonly string[]).includes(colour)) throw itemError(item, `“${colour}”不是颜色`);
      n = count(item, size);
      node = {
        kind: "colour",
        colour: colour as Colour,
        seconds: seconds(item, time),
        body: [],
        otherwise: null,
      };
    } else {
      const [distance, comparison, size, time] = fields(item, 4);
      const { min, max } = LIMITS.distance;
      if (comparison !== COMPARISONS.less && comparison !== COMPARISONS.greater)
        throw itemError(item, `比较“${comparison}”应当是 1 或 0`);
      n = count(item, size);
      node = {
        kind: "distance",
        distance: integer(item, distance, "距离", min, max),
        comparison,
        seconds: seconds(item, time),
        body: [],
        otherwise: null,
      };
    }
    node.body = this.elements(n, end, item);
    // The condition itself and its body use 1 + n of the room. In `red/2, blue/1, wait, else:1,
    // wait` blue has 2 - 1 - 1 = 0 left, so the else goes to red.
    node.otherwise = this.otherwise(end, room - 1 - n);
    return node;
  }

  /** The else part right after a condition's body, unless it belongs to an enclosing condition. */
  private otherwise(end: number, room: number): ProgramNode[] | null {
    const next = this.items[this.pos];
    if (this.pos >= end || next.opcode !== OP.otherwise) return null;
    const n = count(next, fields(next, 1)[0]);
    // The else statement counts as one element besides its part. The cursor stays put, so the
    // enclosing condition can still claim the item.
    if (1 + n > room) return null;
    this.pos++;
    return this.elements(n, end, next);
  }

  private refuseAfterForever(nodes: readonly ProgramNode[]): void {
    if (nodes.at(-1)?.kind === "forever") {
      throw itemError(this.items[this.pos], "永久循环后面不能再接积木");
    }
  }

  private overrun(item: TextItem, end: number) {
    return itemError(
      item,
      end === this.items.length ? "包含的积木超出了程序末尾" : "包含的积木超出了外面积木的范围",
    );
  }
}
