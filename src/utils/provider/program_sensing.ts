import { fieldsOf, integerField, secondsField, toMs } from "./program_args";
import { pause, type RunContext, stillRunning } from "./program_run";
import { runElement as run } from "./program_statements";
import { BlockKey, isBlock, type ProgramElement, StatementFault } from "./program_types";

/** A condition's test, made when its wait is over. */
interface Condition {
  readonly size: number;
  readonly waitMs: number;
  holds(ctx: RunContext): boolean;
}

function readCondition(opcode: string, argument: string): Condition | undefined {
  const fields = fieldsOf(argument);
  if (opcode === "sensing_touchingcolor") {
    const colour = fields[0];
    return {
      size: integerField(fields, 1, "size"),
      waitMs: toMs(secondsField(fields, 2)),
      holds: (ctx) => colour === ctx.provider.sensedColor,
    };
  }
  if (opcode === "sensing_touchingobjectinput") {
    const distance = integerField(fields, 0, "distance");
    const comparison = fields[1];
    return {
      size: integerField(fields, 2, "size"),
      waitMs: toMs(secondsField(fields, 3)),
      holds: (ctx) =>
        (comparison === "1" && ctx.provider.sensedDistance < distance) ||
        (comparison === "0" && ctx.provider.sensedDistance > distance),
    };
  }
  return undefined;
}

/** The last index of the part of `size` elements after `at`; a part past the end is a fault. */
function partEnd(list: readonly ProgramElement[], at: number, size: number): number {
  const last = at + size;
  if (size < 0 || last >= list.length) throw new StatementFault(`body at ${at} runs past the end`);
  return last;
}

/**
 * The condition task: from `index` to the end of `list`, tests every condition it meets (after
 * the condition's wait) and runs its body when the test holds, and runs every else part whose
 * conditions before it were not taken. Statements outside bodies and else parts are passed over.
 * A bad argument or a body past the end of the list ends the task.
 */
export async function conditionTask(
  ctx: RunContext,
  list: readonly ProgramElement[],
  index: number,
): Promise<void> {
  const state = { taken: false };
  try {
    for (let p = index; p < list.length; p += 1) {
      if (!stillRunning(ctx)) return;
      const element = list[p];
      if (isBlock(element)) continue;
      if (element.opcode === "else") {
        const last = partEnd(list, p, integerField(fieldsOf(element.argument), 0, "size"));
        if (!state.taken) await runPart(ctx, list, p + 1, last, state, false);
        p = last;
        continue;
      }
      const condition = readCondition(element.opcode, element.argument);
      if (!condition) continue;
      const last = partEnd(list, p, condition.size);
      await pause(condition.waitMs);
      if (condition.holds(ctx)) await runPart(ctx, list, p + 1, last, state, true);
      p = last;
    }
  } catch {
    // Ends this task only; statements it started keep their effects.
  }
}

/** Runs a body (`taken` true) or an else part (`taken` false) without waiting for its statements. */
async function runPart(
  ctx: RunContext,
  list: readonly ProgramElement[],
  first: number,
  last: number,
  state: { taken: boolean },
  taken: boolean,
): Promise<void> {
  for (let i = first; i <= last; i += 1) {
    if (!stillRunning(ctx)) return;
    const element = list[i];
    if (isBlock(element) && element.key === BlockKey.parallel) {
      // A group's children are not run here: only its time is waited, and the next element is passed over too.
      await pause(ctx.provider.maxDurationMs);
      i += 1;
    } else if (!isBlock(element) && element.opcode === BlockKey.parallel) {
      throw new StatementFault("a parallel group left as a plain statement");
    } else {
      await run(ctx, element, false);
    }
    state.taken = taken;
  }
}
