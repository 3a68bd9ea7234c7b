import { services } from "../../platform/services";
import { executeList, repeatCount } from "./program_blocks";
import { foreverTask } from "./program_forever";
import { pause, type RunContext, stillRunning, yieldUnlessWaited } from "./program_run";
import { conditionTask } from "./program_sensing";
import { runElement as run } from "./program_statements";
import {
  type Block,
  BlockKey,
  isBlock,
  isCondition,
  type ProgramElement,
  ProgramFault,
  type Statement,
} from "./program_types";

/** Shown when a program cannot be built or counted. */
export const programFaultToast = "程序有误！";

/**
 * The walk of one program: builds the tree and runs its top-level list. A program that cannot be
 * built, or a top-level repeat whose count is bad, stops the run with an error toast; a statement
 * whose argument does not parse ends the walk without a message.
 */
export async function analysisList(ctx: RunContext, list: readonly Statement[]): Promise<void> {
  try {
    await walkTop(ctx, executeList(list));
  } catch (error) {
    if (error instanceof ProgramFault && ctx.runs.id === ctx.run) {
      services().overlay.showError(programFaultToast);
      ctx.provider.closeble();
    }
  }
}

function startCondition(ctx: RunContext, list: readonly ProgramElement[], index: number): void {
  void conditionTask(ctx, list, index);
}

function startForever(ctx: RunContext, list: readonly ProgramElement[], index: number): void {
  void foreverTask(ctx, list, index);
}

async function walkTop(ctx: RunContext, tree: readonly ProgramElement[]): Promise<void> {
  for (let index = 0; index < tree.length; index += 1) {
    if (!stillRunning(ctx)) return;
    const element = tree[index];
    if (isBlock(element)) {
      if (element.key === BlockKey.parallel) {
        if (!(await walkTopGroup(ctx, element))) return;
        await pause(ctx.provider.maxDurationMs);
      } else if (element.key === BlockKey.repeat) {
        if (!(await walkTopRepeat(ctx, element))) return;
      } else {
        startForever(ctx, tree, index);
      }
    } else if (isCondition(element)) {
      startCondition(ctx, tree, index);
    } else {
      await run(ctx, element, !ctx.provider.repeatXActive);
    }
  }
}

/** The children of a top-level parallel group. Resolves to false once the run has stopped. */
async function walkTopGroup(ctx: RunContext, group: Block): Promise<boolean> {
  const children = group.value;
  for (let index = 0; index < children.length; index += 1) {
    if (!stillRunning(ctx)) return false;
    const child = children[index];
    if (isBlock(child)) {
      if (child.key === BlockKey.repeat) {
        if (!(await walkKeptRepeatInGroup(ctx, child))) return false;
      } else if (child.key === BlockKey.forever) {
        startForever(ctx, children, index);
      }
    } else if (isCondition(child)) {
      startCondition(ctx, children, index);
    } else {
      await run(ctx, child, false);
    }
  }
  return true;
}

/** A counted repeat inside a top-level group: every pass runs all its elements, its first included. */
async function walkKeptRepeatInGroup(ctx: RunContext, repeat: Block): Promise<boolean> {
  const count = repeatCount(repeat.value[0] as Statement);
  for (let pass = 0; pass < count; pass += 1) {
    if (!stillRunning(ctx)) return false;
    let waited = false;
    for (let index = 0; index < repeat.value.length; index += 1) {
      if (!stillRunning(ctx)) return false;
      const element = repeat.value[index];
      if (isCondition(element)) startCondition(ctx, repeat.value, index);
      else waited = (await run(ctx, element, true)) || waited;
    }
    await yieldUnlessWaited(waited);
  }
  return true;
}

/** A top-level counted repeat: M passes over its elements after the first. */
async function walkTopRepeat(ctx: RunContext, repeat: Block): Promise<boolean> {
  const count = repeatCount(repeat.value[0] as Statement);
  const list = repeat.value;
  for (let pass = 0; pass < count; pass += 1) {
    if (!stillRunning(ctx)) return false;
    let waited = false;
    for (let index = 1; index < list.length; index += 1) {
      if (!stillRunning(ctx)) return false;
      ctx.provider.maxDurationMs = 0;
      const element = list[index];
      if (isBlock(element)) {
        if (element.key === BlockKey.parallel) {
          const held = await walkGroupInRepeat(ctx, element);
          if (held === "stopped") return false;
          if (held === "plain") {
            await pause(ctx.provider.maxDurationMs);
            waited = true;
          }
          continue;
        }
        if (element.key === BlockKey.repeat) {
          for (const statement of element.value) await run(ctx, statement, true);
        } else {
          startForever(ctx, list, index);
        }
      } else if (isCondition(element)) {
        startCondition(ctx, list, index);
      } else if (!ctx.provider.repeatXActive) {
        await run(ctx, element, true);
      }
      await pause(ctx.provider.maxDurationMs);
      waited = true;
    }
    await yieldUnlessWaited(waited);
  }
  return true;
}

/** A parallel group inside a top-level repeat; tells whether it held a counted repeat. */
async function walkGroupInRepeat(ctx: RunContext, group: Block): Promise<"plain" | "withRepeat" | "stopped"> {
  let held: "plain" | "withRepeat" = "plain";
  const children = group.value;
  for (let index = 0; index < children.length; index += 1) {
    if (!stillRunning(ctx)) return "stopped";
    const child = children[index];
    if (isBlock(child) && child.key === BlockKey.repeat) {
      held = "withRepeat";
      for (let inner = 0; inner < child.value.length; inner += 1) {
        if (!stillRunning(ctx)) return "stopped";
        if (isCondition(child.value[inner])) startCondition(ctx, child.value, inner);
        else await run(ctx, child.value[inner], true);
      }
    } else if (isCondition(child)) {
      startCondition(ctx, children, index);
    } else {
      await run(ctx, child, false);
    }
  }
  return held;
}
