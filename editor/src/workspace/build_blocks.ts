import * as Blockly from "blockly/core";
import { BLOCK } from "../blocks/block_types";
import type { ProgramNode } from "../program/tree";
import { blockInputs, blockState, START_POSITION } from "./tree_state";

/**
 * Builds the blocks of a program in a workspace without deep recursion and, in a shown
 * workspace, rendering each block about once while letting the page's thread run in between.
 *
 * A shown workspace renders a block again whenever a block is connected below it, so a program
 * built block by block is rendered once per block under each block. Instead the program is cut
 * into pieces: runs of statements of one chain, each of at most `sliceBlocks` blocks with what
 * they hold (a statement holding more has its own chains cut in turn). Each piece is built on its
 * own, away from the rest, and rendered; the page's thread runs between pieces. At the end every
 * piece is connected where it belongs, all in one go, which renders once more only the blocks
 * that the pieces hang under.
 */

export interface BuildOptions {
  /** Blocks built and rendered before the thread runs again. */
  sliceBlocks: number;
  /** Lets the thread run: the app's frames go out meanwhile. */
  pause: () => Promise<void>;
}

/** A run of statements of one chain, and where its first block is connected at the end. */
interface Piece {
  nodes: readonly ProgramNode[];
  /** The chain's connection the piece hangs under, once the block that has it is built. */
  at: () => Blockly.Connection;
}

/** Blocks of each node with everything it holds, counted without recursion. */
export function blockCounts(nodes: readonly ProgramNode[]): Map<ProgramNode, number> {
  const counts = new Map<ProgramNode, number>();
  const order: ProgramNode[] = [];
  const stack = [...nodes];
  for (let node = stack.pop(); node; node = stack.pop()) {
    order.push(node);
    for (const [, children] of blockInputs(node)) stack.push(...children);
  }
  for (let i = order.length - 1; i >= 0; i -= 1) {
    let count = 1;
    for (const [, children] of blockInputs(order[i]))
      for (const child of children) count += counts.get(child)!;
    counts.set(order[i], count);
  }
  return counts;
}

/** A far-away spot for the n-th piece, where no piece's connections come near another's. */
function parking(n: number): { x: number; y: number } {
  return { x: START_POSITION.x, y: START_POSITION.y + 100_000 * (n + 1) };
}

/** Builds the start block and the program under it; returns every block built, in building order. */
export async function buildProgram(
  workspace: Blockly.Workspace,
  nodes: readonly ProgramNode[],
  { sliceBlocks, pause }: BuildOptions,
): Promise<Blockly.Block[]> {
  const rendered = workspace.rendered;
  const built: Blockly.Block[] = [];
  const counts = blockCounts(nodes);
  const create = (state: ReturnType<typeof blockState> | { type: string }): Blockly.Block => {
    const block = workspace.newBlock(state.type);
    for (const [name, value] of Object.entries("fields" in state ? (state.fields ?? {}) : {}))
      block.setFieldValue(value, name);
    built.push(block);
    return block;
  };
  const show = (block: Blockly.Block) => {
    if (!rendered) return;
    (block as Blockly.BlockSvg).initSvg();
    (block as Blockly.BlockSvg).queueRender();
  };

  const start = create({ type: BLOCK.start });
  start.moveBy(START_POSITION.x, START_POSITION.y);
  show(start);
  const startNext = start.nextConnection!;
  const pieces: Piece[] = [];
  const cut = (chain: readonly ProgramNode[], at: () => Blockly.Connection) => {
    let run: ProgramNode[] = [];
    let size = 0;
    let runAt = at;
    for (const node of chain) {
      const count = counts.get(node)!;
      if (run.length > 0 && size + count > sliceBlocks) {
        const last = run.length - 1;
        const prior = run;
        const piece: Piece = { nodes: prior, at: runAt };
        pieces.push(piece);
        runAt = () => lastBlockOf(piece, last).nextConnection!;
        run = [];
        size = 0;
      }
      run.push(node);
      size += count;
    }
    if (run.length > 0) pieces.push({ nodes: run, at: runAt });
  };

  // The blocks of each piece's statements, in chain order, once built.
  const blocksOf = new Map<Piece, Blockly.Block[]>();
  const lastBlockOf = (piece: Piece, index: number) => blocksOf.get(piece)![index];
  cut(nodes, () => startNext);

  const joins: [Piece, Blockly.Block][] = [];
  let sliceSize = 0;
  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i];
    const builtBefore = built.length;
    const chainBlocks: Blockly.Block[] = [];
    // Chains still to build inside this piece: the piece itself first, then the bodies it holds.
    const work: { nodes: readonly ProgramNode[]; at: Blockly.Connection | null }[] = [
      { nodes: piece.nodes, at: null },
    ];
    for (let chain = work.pop(); chain; chain = work.pop()) {
      let at = chain.at;
      for (const node of chain.nodes) {
        const block = create(blockState(node));
        if (at) at.connect(block.previousConnection!);
        else {
          joins.push([piece, block]);
          const spot = parking(i);
          block.moveBy(spot.x, spot.y);
        }
        if (chain.nodes === piece.nodes) chainBlocks.push(block);
        show(block);
        for (const [name, children] of blockInputs(node)) {
          if (children.length === 0) continue;
          const connection = block.getInput(name)!.connection!;
          // A body larger than a slice is cut into pieces of its own, connected at the end.
          if (counts.get(node)! > sliceBlocks) cut(children, () => connection);
          else work.push({ nodes: children, at: connection });
        }
        at = block.nextConnection;
      }
    }
    blocksOf.set(piece, chainBlocks);
    // The blocks built for this piece: bodies cut into pieces of their own are built with those.
    sliceSize += built.length - builtBefore;
    if (rendered && sliceSize >= sliceBlocks && i < pieces.length - 1) {
      Blockly.renderManagement.triggerQueuedRenders();
      sliceSize = 0;
      await pause();
    }
  }
  for (const [piece, head] of joins) piece.at().connect(head.previousConnection!);
  if (rendered) Blockly.renderManagement.triggerQueuedRenders();
  return built;
}
