/*
 * Describes the block that stands for each program node, going the opposite way to
 * read_workspace.ts. The description is split in two: blockState gives a single block's type and
 * fields, and blockInputs names the chains that belong inside it. Neither function descends into
 * children, so a caller has to walk the tree and connect the blocks itself.
 */
import { BLOCK, FIELD, INPUT } from "../blocks/block_types";
import type { ProgramNode } from "../program/tree";

/** One block in Blockly's JSON serialisation, without its inputs or the block after it. */
export interface BlockState {
  type: string;
  x?: number;
  y?: number;
  fields?: Record<string, string | number>;
}

export const START_POSITION = { x: 40, y: 40 } as const;

/** The chains a node's statement inputs hold, by input name. */
export function blockInputs(node: ProgramNode): [string, readonly ProgramNode[]][] {
  switch (node.kind) {
    case "parallel":
    case "repeat":
    case "forever":
      return [[INPUT.body, node.body]];
    case "colour":
    case "distance":
      // An empty array is truthy, so an else branch without statements still yields its input;
      // only null leaves it out. blockState tests the same value to pick the block type, and the
      // two must agree, because the plain type is read back without an else.
      return node.otherwise
        ? [
            [INPUT.body, node.body],
            [INPUT.otherwise, node.otherwise],
          ]
        : [[INPUT.body, node.body]];
    default:
      return [];
  }
}

/** The block of a node: its type and field values. */
export function blockState(node: ProgramNode): BlockState {
  switch (node.kind) {
    case "parallel":
      return { type: BLOCK.parallel };
    case "repeat":
      return { type: BLOCK.repeat, fields: { [FIELD.times]: node.times } };
    case "forever":
      return { type: BLOCK.forever };
    case "wait":
      return { type: BLOCK.wait, fields: { [FIELD.seconds]: node.seconds } };
    case "motor":
      return {
        type: BLOCK.motor,
        fields: {
          [FIELD.port]: node.port,
          [FIELD.direction]: node.direction,
          [FIELD.speed]: node.speed,
          [FIELD.seconds]: node.seconds,
        },
      };
    case "motorKeep":
      return {
        type: BLOCK.motorKeep,
        fields: { [FIELD.port]: node.port, [FIELD.direction]: node.direction, [FIELD.speed]: node.speed },
      };
    case "servo":
      return { type: BLOCK.servo, fields: { [FIELD.port]: node.port, [FIELD.angle]: node.angle } };
    case "lamp":
      return { type: BLOCK.lamp, fields: { [FIELD.mode]: node.mode, [FIELD.seconds]: node.seconds } };
    case "sound":
      return { type: BLOCK.sound, fields: { [FIELD.sound]: node.sound } };
    case "magnet":
      // readBlock turns YES back into true and any other value into false.
      return { type: BLOCK.magnet, fields: { [FIELD.state]: node.on ? "YES" : "NOT" } };
    case "colour":
      return {
        type: node.otherwise ? BLOCK.colourElse : BLOCK.colour,
        fields: { [FIELD.seconds]: node.seconds, [FIELD.colour]: node.colour },
      };
    case "distance":
      return {
        type: node.otherwise ? BLOCK.distanceElse : BLOCK.distance,
        fields: {
          [FIELD.seconds]: node.seconds,
          [FIELD.comparison]: node.comparison,
          [FIELD.distance]: node.distance,
        },
      };
  }
}
