import { alongside, runBranching, runStatement } from "./program_conditions";
import type { ProgramRun } from "./program_run";
import { type Block, BlockKey, isBlock, isBranching, type ProgramElement } from "./program_types";

/** Starts the forever task of a loop; it runs beside the walk until the run stops. */
export function startForever(run: ProgramRun, loop: Block): void {
  void run.spawn("永久循环", () => foreverTask(run, loop));
}

/**
 * The forever task: starts the shutdown count, then makes pass after pass over the loop, with a
 * stop test before every element. Conditions test again on every pass. A pass that never waited
 * gives way to the event loop, so the screens and the frame writer keep going.
 */
async function foreverTask(run: ProgramRun, loop: Block): Promise<void> {
  run.armShutdown();
  run.device.repeatXActive = true;
  await run.passes(Number.POSITIVE_INFINITY, async () => {
    for (const element of loop.value) {
      run.check();
      await foreverStep(run, element);
    }
  });
}

async function foreverStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  if (isBlock(element) && element.key === BlockKey.parallel) return walkInnerGroup(run, element);
  if (isBranching(element)) return runBranching(run, element, foreverStep);
  return runStatement(run, element, true);
}

/**
 * A parallel group inside a counted repeat or a forever loop. Its statements are started; a
 * counted repeat in it runs its statements one after the other, waited for; a condition in it
 * runs beside the others. The group then waits for the longest duration of what it started
 * (unless it held a counted repeat) and for its conditions.
 */
export async function walkInnerGroup(run: ProgramRun, group: Block): Promise<void> {
  let heldRepeat = false;
  const conditions: Promise<void>[] = [];
  for (const child of group.value) {
    run.check();
    if (isBlock(child) && child.key === BlockKey.repeat) {
      heldRepeat = true;
      for (const statement of child.value) {
        run.check();
        await waitedStep(run, statement);
      }
    } else if (isBranching(child)) {
      conditions.push(alongside(runBranching(run, child, innerBranchStep)));
    } else {
      await runStatement(run, child, false);
    }
  }
  if (!heldRepeat) conditions.push(run.sleep(run.device.maxDurationMs));
  await Promise.all(conditions);
}

/** An element of an unrolled repeat: every statement waited for. */
export async function waitedStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  if (isBranching(element)) return runBranching(run, element, waitedStep);
  return runStatement(run, element, true);
}

/** An element of a condition's part inside an inner group: run one after the other, waited for. */
async function innerBranchStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  if (isBlock(element) && element.key === BlockKey.repeat) {
    for (const statement of element.value) {
      run.check();
      await waitedStep(run, statement);
    }
    return;
  }
  return waitedStep(run, element);
}
