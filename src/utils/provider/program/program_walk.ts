import { alongside, runBranching, runStatement } from "./program_conditions";
import { startForever, waitedStep, walkInnerGroup } from "./program_forever";
import type { ProgramRun } from "./program_run";
import { type Block, BlockKey, isBlock, isBranching, type ProgramElement } from "./program_types";

/**
 * The walk of one program over its tree, with a stop test before every element. Resolves when
 * the last top-level element is done; forever loops it started run on. Rejects with `RunStopped`
 * when the run stops and with a `StatementFault` when a statement does not parse.
 */
export async function walkProgram(run: ProgramRun, tree: readonly ProgramElement[]): Promise<void> {
  for (const element of tree) {
    run.check();
    await topStep(run, element);
  }
}

/** A top-level element. After a forever loop has started, statements are only started. */
async function topStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  if (isBranching(element)) return runBranching(run, element, topStep);
  if (!isBlock(element)) return runStatement(run, element, !run.device.repeatXActive);
  if (element.key === BlockKey.parallel) return walkTopGroup(run, element);
  if (element.key === BlockKey.repeat) return walkTopRepeat(run, element);
  startForever(run, element);
}

/**
 * A top-level parallel group: its statements are started together, a counted repeat in it is
 * walked to its end, a condition runs beside the others; then the walk waits for the longest
 * duration of what was started (not cleared between groups) and for the conditions.
 */
async function walkTopGroup(run: ProgramRun, group: Block): Promise<void> {
  const conditions: Promise<void>[] = [];
  for (const child of group.value) {
    run.check();
    if (isBranching(child)) conditions.push(alongside(runBranching(run, child, topGroupBranchStep)));
    else await topGroupWaitedStep(run, child, false);
  }
  conditions.push(run.sleep(run.device.maxDurationMs));
  await Promise.all(conditions);
}

/** A child of a top-level group; `flag` tells whether a plain statement is waited for. */
async function topGroupWaitedStep(run: ProgramRun, element: ProgramElement, flag: boolean): Promise<void> {
  if (isBlock(element) && element.key === BlockKey.repeat) return walkKeptRepeatInGroup(run, element);
  if (isBlock(element) && element.key === BlockKey.forever) return startForever(run, element);
  if (isBranching(element)) return runBranching(run, element, topGroupBranchStep);
  return runStatement(run, element, flag);
}

/** An element of a condition's part in a top-level group: one after the other, waited for. */
function topGroupBranchStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  return topGroupWaitedStep(run, element, true);
}

/** A counted repeat inside a top-level group: every pass runs all its elements, its first included. */
function walkKeptRepeatInGroup(run: ProgramRun, repeat: Block): Promise<void> {
  return run.passes(repeat.times ?? 0, async () => {
    for (const element of repeat.value) {
      run.check();
      await waitedStep(run, element);
    }
  });
}

/** A top-level counted repeat: `times` passes over its elements after the first. */
function walkTopRepeat(run: ProgramRun, repeat: Block): Promise<void> {
  return run.passes(repeat.times ?? 0, async () => {
    for (let index = 1; index < repeat.value.length; index += 1) {
      run.check();
      await repeatStep(run, repeat.value[index]);
    }
  });
}

/**
 * An element of a pass of a top-level repeat: the longest duration is cleared, the element is
 * run, and the walk waits for the longest duration of what it started. A condition's parts are
 * walked the same way, element by element.
 */
async function repeatStep(run: ProgramRun, element: ProgramElement): Promise<void> {
  const device = run.device;
  device.maxDurationMs = 0;
  if (isBranching(element)) return runBranching(run, element, repeatStep);
  if (isBlock(element)) {
    if (element.key === BlockKey.parallel) return walkInnerGroup(run, element);
    if (element.key === BlockKey.repeat) {
      for (const statement of element.value) {
        run.check();
        await waitedStep(run, statement);
      }
    } else {
      startForever(run, element);
    }
  } else if (!device.repeatXActive) {
    await runStatement(run, element, true);
  }
  await run.sleep(device.maxDurationMs);
}
