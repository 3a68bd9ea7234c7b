import * as Blockly from "blockly/core";
import { BLOCK } from "../blocks/block_types";
import { ProgramTextError, readProgram } from "../program/text_reader";
import { writeProgram } from "../program/text_writer";
import type { KitVersion, ProgramNode } from "../program/tree";
import { readWorkspace } from "./read_workspace";
import { blockInputs, blockState, START_POSITION } from "./tree_state";

/** The program text of the blocks under the start block. */
export function generateProgram(workspace: Blockly.Workspace): string {
  return writeProgram(readWorkspace(workspace));
}

/** The text of a program with no statements: only the start block. */
export const EMPTY_PROGRAM = writeProgram([]);

/** Shown when the blocks of a readable text cannot be built (far too many, or nested too deep). */
export const TOO_LARGE_MESSAGE = "这个程序的积木太多或套得太深，编辑器打不开";

/**
 * Replaces the workspace's blocks with the program of a stored text. A text that cannot be read,
 * or whose blocks cannot be built, throws a ProgramTextError whose message says why, and the
 * workspace keeps what it showed: the blocks are first built in a headless scratch workspace, so
 * the shown workspace is replaced only by a complete program.
 */
export function loadProgram(workspace: Blockly.Workspace, text: string, kit: KitVersion): void {
  const nodes = readOrRefuse(text, kit);
  Blockly.Events.disable();
  try {
    const scratch = new Blockly.Workspace();
    const built: Blockly.Block[] = [];
    try {
      buildBlocks(scratch, nodes, built);
      // The page saves and writes the program it shows: both must work for these blocks too.
      Blockly.serialization.workspaces.save(scratch);
      generateProgram(scratch);
    } catch (error) {
      throw unbuildable(error);
    } finally {
      disposeBuilt(built);
      scratch.dispose();
    }
    const before = Blockly.serialization.workspaces.save(workspace);
    const shown: Blockly.Block[] = [];
    try {
      workspace.clear();
      buildBlocks(workspace, nodes, shown);
    } catch (error) {
      disposeBuilt(shown);
      workspace.clear();
      Blockly.serialization.workspaces.load(before, workspace, { recordUndo: false });
      throw unbuildable(error);
    }
  } finally {
    Blockly.Events.enable();
  }
  workspace.clearUndo();
}

function readOrRefuse(text: string, kit: KitVersion): ProgramNode[] {
  try {
    return readProgram(text, kit);
  } catch (error) {
    throw unbuildable(error);
  }
}

/**
 * Disposes built blocks last first: each is then a block without children, so no dispose walks
 * a long chain (Blockly disposes a block's children recursively).
 */
function disposeBuilt(blocks: Blockly.Block[]): void {
  for (let i = blocks.length - 1; i >= 0; i -= 1) blocks[i].dispose(false);
  blocks.length = 0;
}

function unbuildable(error: unknown): ProgramTextError {
  if (error instanceof ProgramTextError) return error;
  return new ProgramTextError(TOO_LARGE_MESSAGE);
}

/**
 * Builds the start block and the program under it one block at a time, connecting each to the
 * one before it, with a list of chains still to build in place of recursion, so the building
 * itself takes no deeper call stack for a long chain or deep nesting. `built` collects the
 * blocks in the order they were made.
 */
function buildBlocks(
  workspace: Blockly.Workspace,
  nodes: readonly ProgramNode[],
  built: Blockly.Block[],
): void {
  const append = (state: Blockly.serialization.blocks.State) => {
    const block = Blockly.serialization.blocks.append(state, workspace, { recordUndo: false });
    built.push(block);
    return block;
  };
  const start = append({ type: BLOCK.start, ...START_POSITION });
  const chains: { connection: Blockly.Connection; nodes: readonly ProgramNode[] }[] = [
    { connection: start.nextConnection!, nodes },
  ];
  for (let chain = chains.pop(); chain; chain = chains.pop()) {
    let at: Blockly.Connection | null = chain.connection;
    for (const node of chain.nodes) {
      if (!at) break;
      const block = append(blockState(node));
      at.connect(block.previousConnection!);
      for (const [name, children] of blockInputs(node)) {
        const connection = block.getInput(name)?.connection;
        if (connection && children.length > 0) chains.push({ connection, nodes: children });
      }
      at = block.nextConnection;
    }
  }
}
