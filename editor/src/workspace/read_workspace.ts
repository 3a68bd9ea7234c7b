/*
 * Turns the blocks of a workspace into the program tree that the text writer takes. Reading begins
 * at the start block and follows the chain below it; a block with statement inputs sends each
 * inner chain through the same two functions again. Nothing in the workspace is changed, and
 * values are taken from the fields as they stand, without range checks.
 */
import type * as Blockly from "blockly/core";
import { BLOCK, FIELD, INPUT } from "../blocks/block_types";
import type { Colour, Comparison, Direction, LampMode, Port, ProgramNode, SoundName } from "../program/tree";

/** The start block, if the workspace has one. */
export function findStart(workspace: Blockly.Workspace): Blockly.Block | null {
  return workspace.getBlocksByType(BLOCK.start, false)[0] ?? null;
}

/** The program: the statements attached under the start block. Loose blocks are not part of it. */
export function readWorkspace(workspace: Blockly.Workspace): ProgramNode[] {
  // Without a start block the result is an empty list, the same as for a start block with nothing
  // below it.
  const start = findStart(workspace);
  return start ? readChain(start.getNextBlock()) : [];
}

/**
 * Neighbours are walked in a loop and only nesting recurses, so a long flat chain does not deepen
 * the call stack. A null first block, as from an empty input, gives an empty list.
 */
function readChain(first: Blockly.Block | null): ProgramNode[] {
  const nodes: ProgramNode[] = [];
  for (let block = first; block; block = block.getNextBlock()) nodes.push(readBlock(block));
  return nodes;
}

function readBlock(block: Blockly.Block): ProgramNode {
  const id = block.id;
  const num = (name: string) => Number(block.getFieldValue(name));
  // The type parameter is only a cast: the field's string is not checked against the allowed
  // values.
  const text = <T extends string>(name: string) => String(block.getFieldValue(name)) as T;
  const inner = (name: string) => readChain(block.getInputTargetBlock(name));
  const motorFields = () => ({
    port: text<Port>(FIELD.port),
    direction: text<Direction>(FIELD.direction),
    speed: num(FIELD.speed),
  });
  switch (block.type) {
    case BLOCK.parallel:
      return { id, kind: "parallel", body: inner(INPUT.body) };
    case BLOCK.repeat:
      return { id, kind: "repeat", times: num(FIELD.times), body: inner(INPUT.body) };
    case BLOCK.forever:
      return { id, kind: "forever", body: inner(INPUT.body) };
    case BLOCK.wait:
      return { id, kind: "wait", seconds: num(FIELD.seconds) };
    case BLOCK.motor:
      return { id, kind: "motor", ...motorFields(), seconds: num(FIELD.seconds) };
    case BLOCK.motorKeep:
      return { id, kind: "motorKeep", ...motorFields() };
    case BLOCK.servo:
      return { id, kind: "servo", port: text<Port>(FIELD.port), angle: num(FIELD.angle) };
    case BLOCK.lamp:
      return { id, kind: "lamp", mode: text<LampMode>(FIELD.mode), seconds: num(FIELD.seconds) };
    case BLOCK.sound:
      return { id, kind: "sound", sound: text<SoundName>(FIELD.sound) };
    case BLOCK.magnet:
      return { id, kind: "magnet", on: text(FIELD.state) === "YES" };
    case BLOCK.colour:
    case BLOCK.colourElse:
      return {
        id,
        kind: "colour",
        colour: text<Colour>(FIELD.colour),
        seconds: num(FIELD.seconds),
        body: inner(INPUT.body),
        otherwise: block.type === BLOCK.colourElse ? inner(INPUT.otherwise) : null,
      };
    case BLOCK.distance:
    case BLOCK.distanceElse:
      return {
        id,
        kind: "distance",
        distance: num(FIELD.distance),
        comparison: text<Comparison>(FIELD.comparison),
        seconds: num(FIELD.seconds),
        body: inner(INPUT.body),
        otherwise: block.type === BLOCK.distanceElse ? inner(INPUT.otherwise) : null,
      };
    // An unexpected type, including a start block inside a chain, stops the reading instead of
    // silently dropping a statement from the program.
    default:
      throw new Error(`block type ${block.type} has no program meaning`);
  }
}
