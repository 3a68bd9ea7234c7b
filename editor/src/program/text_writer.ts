import { type MagnetState, motorTarget } from "../../../src/utils/program_vocabulary/vocabulary";
import { formatSeconds } from "./limits";
import { OP } from "./opcodes";
import type { ActionNode, ProgramNode } from "./tree";

/** A program text with, for each of its items in order, the id of the block that wrote it. */
export interface WrittenProgram {
  text: string;
  /** `blockIds[i]` wrote item i of the text; the start item and nodes not read from blocks have none. */
  blockIds: (string | undefined)[];
}

/** The text of a program: "start:," and then one "opcode:argument," item per statement, depth first. */
export function writeProgram(nodes: readonly ProgramNode[]): string {
  return writeProgramItems(nodes).text;
}

/** The text of a program, as `writeProgram` writes it, and the block of each of its items. */
export function writeProgramItems(nodes: readonly ProgramNode[]): WrittenProgram {
  const out = new Items();
  out.push(undefined, `${OP.start}:`);
  for (const node of nodes) pushItems(node, out);
  return { text: out.texts.map((item) => item + ",").join(""), blockIds: out.ids };
}

/** Items in order, each beside the id of the block it stands for. */
class Items {
  readonly texts: string[] = [];
  readonly ids: (string | undefined)[] = [];

  push(id: string | undefined, text: string): void {
    this.texts.push(text);
    this.ids.push(id);
  }

  append(other: Items): void {
    this.texts.push(...other.texts);
    this.ids.push(...other.ids);
  }
}

/** Items a block covers: every item inside it, at any depth, counts one. */
function flatItems(nodes: readonly ProgramNode[]): Items {
  const items = new Items();
  for (const node of nodes) pushItems(node, items);
  return items;
}

/**
 * Elements of the list the runtime's condition task walks: a block is one element, while a condition
 * stays a plain statement followed by its body (and its else statement and else part).
 */
export function elementCount(nodes: readonly ProgramNode[]): number {
  let count = 0;
  for (const node of nodes) {
    count += 1;
    if (node.kind === "colour" || node.kind === "distance") {
      count += elementCount(node.body);
      if (node.otherwise) count += 1 + elementCount(node.otherwise);
    }
  }
  return count;
}

function pushItems(node: ProgramNode, items: Items): void {
  switch (node.kind) {
    case "parallel":
    case "forever": {
      const inner = flatItems(node.body);
      items.push(node.id, `${node.kind === "parallel" ? OP.parallel : OP.forever}:${inner.texts.length}`);
      items.append(inner);
      return;
    }
    case "repeat": {
      const inner = flatItems(node.body);
      items.push(node.id, `${OP.repeat}:${inner.texts.length}/${node.times}`);
      items.append(inner);
      return;
    }
    case "colour":
    case "distance": {
      const n = elementCount(node.body);
      const seconds = formatSeconds(node.seconds);
      items.push(
        node.id,
        node.kind === "colour"
          ? `${OP.colour}:${node.colour}/${n}/${seconds}`
          : `${OP.distance}:${node.distance}/${node.comparison}/${n}/${seconds}`,
      );
      for (const child of node.body) pushItems(child, items);
      if (node.otherwise) {
        items.push(node.id, `${OP.otherwise}:${elementCount(node.otherwise)}`);
        for (const child of node.otherwise) pushItems(child, items);
      }
      return;
    }
    default:
      items.push(node.id, actionItem(node));
  }
}

function actionItem(node: ActionNode): string {
  switch (node.kind) {
    case "wait":
      return `${OP.wait}:${formatSeconds(node.seconds)}`;
    case "motor":
      return `${OP.motor}:${motorTarget(node.direction, node.port)}/${node.speed}/${formatSeconds(node.seconds)}`;
    case "motorKeep":
      return `${OP.motorKeep}:${motorTarget(node.direction, node.port)}/${node.speed}`;
    case "servo":
      return `${OP.servo}:${node.angle}/${node.port}`;
    case "lamp":
      return `${OP.lamp}:${node.mode}/${formatSeconds(node.seconds)}`;
    case "sound":
      return `${OP.sound}:${node.sound}`;
    case "magnet":
      return `${OP.magnet}:${node.on ? ("YES" satisfies MagnetState) : ("NOT" satisfies MagnetState)}`;
  }
}
