import { pause, type RunContext, stillRunning, yieldUnlessWaited } from "./program_run";
import { automaticShutdown } from "./program_shutdown";
import { runElement as run } from "./program_statements";
import { type Block, BlockKey, isBlock, type ProgramElement, ProgramFault } from "./program_types";

/**
 * The forever task for the loop at `index` of `list`: arms the automatic shutdown, then runs the
 * loop pass after pass until the run stops. A pass that never waited yields to the event loop, so
 * the screens and the frame writer keep going. A statement that fails ends the task.
 */
export async function foreverTask(
  ctx: RunContext,
  list: readonly ProgramElement[],
  index: number,
): Promise<void> {
  try {
    automaticShutdown(ctx.provider, ctx.runs);
    ctx.provider.repeatXActive = true;
    const loop = foreverLoopAt(list, index);
    while (stillRunning(ctx)) {
      const waited = await pass(ctx, loop.value);
      if (waited === undefined) return;
      await yieldUnlessWaited(waited);
    }
  } catch {
    // A statement whose argument does not parse ends this task only.
  }
}

function foreverLoopAt(list: readonly ProgramElement[], index: number): Block {
  const element = list[index];
  if (element === undefined || !isBlock(element) || element.key !== BlockKey.forever) {
    throw new ProgramFault(`no forever loop at ${index}`);
  }
  return element;
}

/** One pass; resolves to whether it waited, or undefined once the run has stopped. */
async function pass(ctx: RunContext, elements: readonly ProgramElement[]): Promise<boolean | undefined> {
  let waited = false;
  for (const element of elements) {
    if (!stillRunning(ctx)) return undefined;
    if (!isBlock(element) || element.key !== BlockKey.parallel) {
      waited = (await run(ctx, element, true)) || waited;
      continue;
    }
    let heldRepeat = false;
    for (const child of element.value) {
      if (!stillRunning(ctx)) return undefined;
      if (isBlock(child) && child.key === BlockKey.repeat) {
        heldRepeat = true;
        for (const statement of child.value) waited = (await run(ctx, statement, true)) || waited;
      } else {
        waited = (await run(ctx, child, false)) || waited;
      }
    }
    if (!heldRepeat) {
      await pause(ctx.provider.maxDurationMs);
      waited = true;
    }
  }
  return waited;
}
