import { type MagnetState, motorTarget } from "../../../src/utils/program_vocabulary/vocabulary";
import { formatSeconds } from "./limits";
import { OP } from "./opcodes";
import type { ActionNode, ProgramNode } from "./tree";

/** The text of a program: "start:," and then one "opcode:argument," item per statement, depth first. */
export function writeProgram(nodes: readonly ProgramNode[]): string {
  const items = [`${OP.start}:`];
  for (const node of nodes) pushItems(node, items);
  return items.map((item) => item + ",").join("");
}

/** Items a block covers: every item inside it, at any depth, counts one. */
function flatItems(nodes: readonly ProgramNode[]): string[] {
  const items: string[] = [];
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

function pushItems(node: ProgramNode, items: string[]): void {
  switch (node.kind) {
    case "parallel":
    case "forever": {
      const inner = flatItems(node.body);
      items.push(`${node.kind === "parallel" ? OP.parallel : OP.forever}:${inner.length}`, ...inner);
      return;
    }
    case "repeat": {
      const inner = flatItems(node.body);
      items.push(`${OP.repeat}:${inner.length}/${node.times}`, ...inner);
      return;
    }
    case "colour":
    case "distance": {
      const n = elementCount(node.body);
      const seconds = formatSeconds(node.seconds);
      items.push(
        node.kind === "colour"
          ? `${OP.colour}:${node.colour}/${n}/${seconds}`
          : `${OP.distance}:${node.distance}/${node.comparison}/${n}/${seconds}`,
      );
      for (const child of node.body) pushItems(child, items);
      if (node.otherwise) {
        items.push(`${OP.otherwise}:${elementCount(node.otherwise)}`);
        for (const child of node.otherwise) pushItems(child, items);
      }
      return;
    }
    default:
      items.push(actionItem(node));
  }
}

function actionItem(node: ActionNode): string {
  switch (node.kind) {
    case "wait":
      return `${OP.wait}:${formatSeconds(node.seconds)}`;
    case "motor":
      return `${OP.motor}:${motorTarget(node.direction, node.port)}/${node.speed}/${formatSeconds(node.seconds)}`;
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
