import type { ProgramRun } from "./program_run";
import { isnameandwith } from "./program_statements";
import { type Branching, isStatement, type ProgramElement } from "./program_types";

/** How the place a condition stands in walks one element; a condition's parts are walked the same way. */
export type Step = (run: ProgramRun, element: ProgramElement) => Promise<void>;

/**
 * A condition, walked like one statement that waits: its own wait, then one test with the sensor
 * values of that moment, then its body if the test holds or its else part if not (each element
 * after a stop test, walked by `step`), and only then the statement after it. The condition counts
 * as running while it waits and tests.
 */
export async function runBranching(run: ProgramRun, branching: Branching, step: Step): Promise<void> {
  const item = branching.condition.item;
  run.activity.enter(item);
  let part: readonly ProgramElement[] | null;
  try {
    await run.sleep(branching.waitMs);
    run.check();
    part = branching.holds(run.device) ? branching.body : branching.otherwise;
  } finally {
    run.activity.leave(item);
  }
  if (!part) return;
  for (const element of part) {
    run.check();
    await step(run, element);
  }
}

/** Runs a plain statement, counted as running until it is done; a block left as a plain statement does nothing. */
export async function runStatement(run: ProgramRun, element: ProgramElement, flag: boolean): Promise<void> {
  if (!isStatement(element)) return;
  run.activity.enter(element.item);
  try {
    await isnameandwith(run, element.opcode, element, flag);
  } finally {
    run.activity.leave(element.item);
  }
}

/**
 * A condition started beside other statements: its failure is handled where the promise is
 * awaited later, so it is marked as handled now (it may fail before that await is reached).
 */
export function alongside(task: Promise<void>): Promise<void> {
  task.catch(() => undefined);
  return task;
}
