import type * as Blockly from "blockly/core";

/** Blocks of a stack read out before the rest is left to "…". */
const READ_BLOCKS = 3;
/** Characters read of one block, with what it holds. */
const BLOCK_CHARS = 60;

/**
 * A short spoken summary of the stack that starts at `top`: its first blocks as their labels
 * read ("马达 A口 正转 速度 50 持续 1 秒"), joined by "，然后", and "…" when more follow.
 */
export function stackSummary(top: Blockly.Block): string {
  const parts: string[] = [];
  let block: Blockly.Block | null = top;
  while (block && parts.length < READ_BLOCKS) {
    parts.push(block.toString(BLOCK_CHARS).replace(/\s+/g, " ").trim());
    block = block.getNextBlock();
  }
  return parts.join("，然后") + (block ? "，然后…" : "");
}

/**
 * Names each stack of the shown workspace by its summary, so a screen reader reads a stack as
 * what it does rather than as one image with its texts run together.
 */
export function labelStacks(workspace: Blockly.WorkspaceSvg): void {
  for (const top of workspace.getTopBlocks(false)) {
    const root = (top as Blockly.BlockSvg).getSvgRoot();
    const summary = stackSummary(top);
    if (root.getAttribute("aria-label") === summary) continue;
    root.setAttribute("role", "group");
    root.setAttribute("aria-label", summary);
  }
}
