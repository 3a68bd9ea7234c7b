import * as Blockly from "blockly/core";
import { ProgramTextError, readProgram } from "../program/text_reader";
import { writeProgram } from "../program/text_writer";
import type { KitVersion, ProgramNode } from "../program/tree";
import { type BuildOptions, blockCounts, buildProgram } from "./build_blocks";
import { readWorkspace } from "./read_workspace";

/** The program text of the blocks under the start block. */
export function generateProgram(workspace: Blockly.Workspace): string {
  return writeProgram(readWorkspace(workspace));
}

/** The text of a program with no statements: only the start block. */
export const EMPTY_PROGRAM = writeProgram([]);

/**
 * The most blocks the page opens. Blockly walks a chain of blocks, and what blocks hold, by
 * recursion as deep as the chain is long (rendering, dragging, deleting, saving), so a larger
 * program is refused before the workspace is touched.
 */
export const MAX_SHOWN_BLOCKS = 2000;

/** Shown when a readable text has more blocks than the page opens. */
export const TOO_LARGE_MESSAGE = `这个程序的积木太多（超过 ${MAX_SHOWN_BLOCKS} 块），编辑器打不开`;

/** Blocks built and rendered in one task while a program opens. */
const SLICE_BLOCKS = 12;

/** Resolves in a task of its own, after what waits on the page's thread (the app's frames among it). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Replaces the workspace's blocks with the program of a stored text. A text that cannot be read,
 * or that has more blocks than the page opens, throws a ProgramTextError whose message says why
 * before the workspace is touched. A shown workspace is built in slices with the page's thread
 * let run in between (`options` sets them); while it is built, events are off, so nothing of it
 * reaches the undo stack.
 */
export async function loadProgram(
  workspace: Blockly.Workspace,
  text: string,
  kit: KitVersion,
  options: Partial<BuildOptions> = {},
): Promise<void> {
  const nodes = readOrRefuse(text, kit);
  let blocks = 0;
  const counts = blockCounts(nodes);
  for (const node of nodes) blocks += counts.get(node)!;
  if (blocks > MAX_SHOWN_BLOCKS) throw new ProgramTextError(TOO_LARGE_MESSAGE);

  const shown = workspace.rendered ? (workspace as Blockly.WorkspaceSvg) : null;
  const before = Blockly.serialization.workspaces.save(workspace);
  Blockly.Events.disable();
  // Every label is measured once for the whole program, not once per block.
  Blockly.utils.dom.startTextWidthCache();
  shown?.setResizesEnabled(false);
  try {
    clearBlocks(workspace);
    try {
      await buildProgram(workspace, nodes, {
        sliceBlocks: options.sliceBlocks ?? SLICE_BLOCKS,
        pause: options.pause ?? (shown ? nextTask : () => Promise.resolve()),
      });
    } catch (error) {
      clearBlocks(workspace);
      Blockly.serialization.workspaces.load(before, workspace, { recordUndo: false });
      throw error instanceof ProgramTextError ? error : new ProgramTextError(TOO_LARGE_MESSAGE);
    }
  } finally {
    shown?.setResizesEnabled(true);
    Blockly.utils.dom.stopTextWidthCache();
    Blockly.Events.enable();
  }
  workspace.clearUndo();
}

function readOrRefuse(text: string, kit: KitVersion): ProgramNode[] {
  try {
    return readProgram(text, kit);
  } catch (error) {
    if (error instanceof ProgramTextError) throw error;
    // Nested deeper than the reader's own recursion goes.
    throw new ProgramTextError(TOO_LARGE_MESSAGE);
  }
}

/**
 * Removes every block, each after the blocks it holds and those below it: each is then a block
 * without children, so no removal walks a long chain (Blockly removes a block's children by
 * recursion).
 */
function clearBlocks(workspace: Blockly.Workspace): void {
  const blocks: Blockly.Block[] = [];
  const stack = [...workspace.getTopBlocks(false)];
  for (let block = stack.pop(); block; block = stack.pop()) {
    blocks.push(block);
    stack.push(...block.getChildren(false));
  }
  for (let i = blocks.length - 1; i >= 0; i -= 1) blocks[i].dispose(false);
}
