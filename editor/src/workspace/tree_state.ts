import { BLOCK, FIELD, INPUT } from "../blocks/block_types";
import type { ProgramNode } from "../program/tree";

/** A block in Blockly's JSON serialisation, as far as the editor uses it. */
export interface BlockState {
  type: string;
  x?: number;
  y?: number;
  fields?: Record<string, string | number>;
  inputs?: Record<string, { block: BlockState }>;
  next?: { block: BlockState };
}

export interface WorkspaceState {
  blocks: { languageVersion: 0; blocks: BlockState[] };
}

export const START_POSITION = { x: 40, y: 40 } as const;

/** The workspace state that shows a program: the start block with the statements under it. */
export function treeToState(nodes: readonly ProgramNode[]): WorkspaceState {
  const start: BlockState = { type: BLOCK.start, ...START_POSITION };
  const chain = chainState(nodes);
  if (chain) start.next = { block: chain };
  return { blocks: { languageVersion: 0, blocks: [start] } };
}

function chainState(nodes: readonly ProgramNode[]): BlockState | null {
  let next: BlockState | null = null;
  for (let i = nodes.length - 1; i >= 0; i--) {
    const state = blockState(nodes[i]);
    if (next) state.next = { block: next };
    next = state;
  }
  return next;
}

function withInputs(state: BlockState, inputs: Record<string, readonly ProgramNode[] | null>): BlockState {
  for (const [name, nodes] of Object.entries(inputs)) {
    const chain = nodes ? chainState(nodes) : null;
    if (chain) state.inputs = { ...state.inputs, [name]: { block: chain } };
  }
  return state;
}

function blockState(node: ProgramNode): BlockState {
  switch (node.kind) {
    case "parallel":
      return withInputs({ type: BLOCK.parallel }, { [INPUT.body]: node.body });
    case "repeat":
      return withInputs(
        { type: BLOCK.repeat, fields: { [FIELD.times]: node.times } },
        { [INPUT.body]: node.body },
      );
    case "forever":
      return withInputs({ type: BLOCK.forever }, { [INPUT.body]: node.body });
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
    case "servo":
      return { type: BLOCK.servo, fields: { [FIELD.port]: node.port, [FIELD.angle]: node.angle } };
    case "lamp":
      return { type: BLOCK.lamp, fields: { [FIELD.mode]: node.mode, [FIELD.seconds]: node.seconds } };
    case "sound":
      return { type: BLOCK.sound, fields: { [FIELD.sound]: node.sound } };
    case "magnet":
      return { type: BLOCK.magnet, fields: { [FIELD.state]: node.on ? "YES" : "NOT" } };
    case "colour":
      return withInputs(
        {
          type: node.otherwise ? BLOCK.colourElse : BLOCK.colour,
          fields: { [FIELD.seconds]: node.seconds, [FIELD.colour]: node.colour },
        },
        { [INPUT.body]: node.body, [INPUT.otherwise]: node.otherwise },
      );
    case "distance":
      return withInputs(
        {
          type: node.otherwise ? BLOCK.distanceElse : BLOCK.distance,
          fields: {
            [FIELD.seconds]: node.seconds,
            [FIELD.comparison]: node.comparison,
            [FIELD.distance]: node.distance,
          },
        },
        { [INPUT.body]: node.body, [INPUT.otherwise]: node.otherwise },
      );
  }
}
