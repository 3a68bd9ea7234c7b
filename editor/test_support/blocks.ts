/*
 * Lets tests write programs as nested function calls and turns them into real Blockly blocks. The
 * small factories only build plain BlockSpec objects; blocks come into being when a spec reaches
 * create, which fills the fields and hands inner chains to attach, which in turn calls create for
 * each entry. workspaceWith registers the block definitions, so it has to run before the other
 * workspace helpers are used.
 */
import * as Blockly from "blockly/core";
import { BLOCK, FIELD, INPUT } from "../src/blocks/block_types";
import { defineBlocks } from "../src/blocks/definitions";

/** A block as a test writes it: type, field values and the chains in its inputs. */
export interface BlockSpec {
  type: string;
  fields?: Record<string, string | number>;
  body?: BlockSpec[];
  otherwise?: BlockSpec[];
}

/**
 * The target joins direction and port as in the program text: "FOREWARD_A" splits into FOREWARD
 * and A.
 */
export const motor = (target: string, speed: number, seconds: number): BlockSpec => {
  const [direction, port] = target.split("_");
  return {
    type: BLOCK.motor,
    fields: {
      [FIELD.direction]: direction,
      [FIELD.port]: port,
      [FIELD.speed]: speed,
      [FIELD.seconds]: seconds,
    },
  };
};
export const motorKeep = (target: string, speed: number): BlockSpec => {
  const [direction, port] = target.split("_");
  return {
    type: BLOCK.motorKeep,
    fields: { [FIELD.direction]: direction, [FIELD.port]: port, [FIELD.speed]: speed },
  };
};
export const wait = (seconds: number): BlockSpec => ({
  type: BLOCK.wait,
  fields: { [FIELD.seconds]: seconds },
});
export const servo = (angle: number, port: string): BlockSpec => ({
  type: BLOCK.servo,
  fields: { [FIELD.angle]: angle, [FIELD.port]: port },
});
export const lamp = (mode: string, seconds: number): BlockSpec => ({
  type: BLOCK.lamp,
  fields: { [FIELD.mode]: mode, [FIELD.seconds]: seconds },
});
export const sound = (name: string): BlockSpec => ({ type: BLOCK.sound, fields: { [FIELD.sound]: name } });
export const magnet = (state: string): BlockSpec => ({
  type: BLOCK.magnet,
  fields: { [FIELD.state]: state },
});
/**
 * Called without arguments, this gives an empty body, which makes a block with nothing inside.
 */
export const parallel = (...body: BlockSpec[]): BlockSpec => ({ type: BLOCK.parallel, body });
export const repeat = (times: number, ...body: BlockSpec[]): BlockSpec => ({
  type: BLOCK.repeat,
  fields: { [FIELD.times]: times },
  body,
});
export const forever = (...body: BlockSpec[]): BlockSpec => ({ type: BLOCK.forever, body });
/**
 * Leaving out `otherwise` gives the plain condition, while passing [] gives the else variant with
 * an empty branch, because an empty array is truthy.
 */
export const colour = (
  name: string,
  seconds: number,
  body: BlockSpec[],
  otherwise?: BlockSpec[],
): BlockSpec => ({
  type: otherwise ? BLOCK.colourElse : BLOCK.colour,
  fields: { [FIELD.colour]: name, [FIELD.seconds]: seconds },
  body,
  otherwise,
});
export const distance = (
  cm: number,
  comparison: string,
  seconds: number,
  body: BlockSpec[],
  otherwise?: BlockSpec[],
): BlockSpec => ({
  type: otherwise ? BLOCK.distanceElse : BLOCK.distance,
  fields: { [FIELD.distance]: cm, [FIELD.comparison]: comparison, [FIELD.seconds]: seconds },
  body,
  otherwise,
});

/** A headless workspace with the start block and the given chain under it. */
export function workspaceWith(chain: BlockSpec[]): Blockly.Workspace {
  defineBlocks();
  const workspace = new Blockly.Workspace();
  const start = workspace.newBlock(BLOCK.start);
  attach(workspace, start.nextConnection!, chain);
  return workspace;
}

/** Puts a chain under the start block, in front of what it holds, as a child building it would. */
export function buildUnderStart(workspace: Blockly.Workspace, chain: BlockSpec[]): void {
  const start = workspace.getBlocksByType(BLOCK.start, false)[0];
  const rest = start.getNextBlock();
  // The old chain is detached as a whole, so the start block's connection is free for the new one.
  rest?.unplug();
  attach(workspace, start.nextConnection!, chain);
  let last = start;
  // Walks to the end of the new chain. With an empty chain this stays at the start block, and the
  // old blocks go back where they were.
  while (last.getNextBlock()) last = last.getNextBlock()!;
  // If the new chain ends in a block that takes nothing below it, the old chain stays loose.
  if (rest) last.nextConnection?.connect(rest.previousConnection!);
}

/** Adds a loose chain that is not under the start block. */
export function addLoose(workspace: Blockly.Workspace, chain: BlockSpec[]): void {
  // The chain needs at least one spec, since the first becomes the top block that the others hang
  // from.
  const [first, ...rest] = chain;
  const block = create(workspace, first);
  attach(workspace, block.nextConnection!, rest);
}

function create(workspace: Blockly.Workspace, spec: BlockSpec): Blockly.Block {
  const block = workspace.newBlock(spec.type);
  // Values pass through the fields' own validation, so an out-of-range number may be stored
  // differently from the spec. The tests on field ranges depend on this.
  for (const [name, value] of Object.entries(spec.fields ?? {})) block.setFieldValue(value, name);
  if (spec.body) attach(workspace, block.getInput(INPUT.body)!.connection!, spec.body);
  if (spec.otherwise) attach(workspace, block.getInput(INPUT.otherwise)!.connection!, spec.otherwise);
  return block;
}

function attach(workspace: Blockly.Workspace, connection: Blockly.Connection, chain: BlockSpec[]): void {
  let at = connection;
  for (const spec of chain) {
    const block = create(workspace, spec);
    at.connect(block.previousConnection!);
    // A block such as forever has no connection below it. The specs after it are skipped without
    // an error, so a test must not expect them in the workspace.
    if (!block.nextConnection) return;
    at = block.nextConnection;
  }
}
