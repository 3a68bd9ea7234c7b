import * as Blockly from "blockly/core";
import { readProgram } from "../program/text_reader";
import { writeProgram } from "../program/text_writer";
import type { KitVersion } from "../program/tree";
import { readWorkspace } from "./read_workspace";
import { treeToState } from "./tree_state";

/** The program text of the blocks under the start block. */
export function generateProgram(workspace: Blockly.Workspace): string {
  return writeProgram(readWorkspace(workspace));
}

/** The text of a program with no statements: only the start block. */
export const EMPTY_PROGRAM = writeProgram([]);

/**
 * Replaces the workspace's blocks with the program of a stored text. A text that cannot be read
 * throws a ProgramTextError before the workspace is touched; the blocks are first built in a
 * headless scratch workspace, so the shown workspace is replaced only by a complete program.
 */
export function loadProgram(workspace: Blockly.Workspace, text: string, kit: KitVersion): void {
  const state = treeToState(readProgram(text, kit));
  const scratch = new Blockly.Workspace();
  try {
    Blockly.serialization.workspaces.load(state, scratch, { recordUndo: false });
  } finally {
    scratch.dispose();
  }
  Blockly.serialization.workspaces.load(state, workspace, { recordUndo: false });
  workspace.clearUndo();
}
