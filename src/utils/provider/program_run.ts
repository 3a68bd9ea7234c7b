import { delay, type OneShot } from "../timing/timers";
import type { MakerProvider } from "./maker_provider";

/**
 * Bookkeeping of program runs. Every stop and every start bumps `id`; a walk or task belongs to
 * the run that was current when it began and ends at its next stop test once `id` has moved on,
 * even when a later program has set `isRunning` again.
 */
export class ProgramRuns {
  id = 0;
  /** Bumped by every program start and by the shutdown; a lamp reset of an earlier epoch is void. */
  epoch = 0;
  /** The start still waiting out its loading delay. */
  pendingStart: OneShot | undefined = undefined;
  /** Motor resets waiting for their time; a stop cancels them (it puts the ports at rest itself). */
  readonly motorResets = new Set<OneShot>();
  /** Bumped by every motor statement on the port; a reset only acts if its stamp is still the latest. */
  readonly portStamps = { A: 0, B: 0 };

  /** Cancels the pending start; true if there was one. */
  cancelPendingStart(): boolean {
    const pending = this.pendingStart;
    this.pendingStart = undefined;
    pending?.cancel();
    return pending !== undefined;
  }

  /** Ends the current run: its tasks stop at their next test and its motor resets never fire. */
  endRun(): void {
    this.id += 1;
    for (const reset of this.motorResets) reset.cancel();
    this.motorResets.clear();
  }

  /** Begins a new run and returns its identity. */
  beginRun(): number {
    this.id += 1;
    this.epoch += 1;
    return this.id;
  }

  /** Ends the run for the shutdown: no reset may replace the shutdown command before it is sent. */
  endForShutdown(): void {
    this.endRun();
    this.epoch += 1;
  }
}

/** What a walk or task of one run carries. */
export interface RunContext {
  readonly provider: MakerProvider;
  readonly runs: ProgramRuns;
  readonly run: number;
}

/**
 * The stop test made before each statement and pass. A task of the current run that finds
 * `isRunning` false stops the program; a task of an older run just ends.
 */
export function stillRunning(ctx: RunContext): boolean {
  const current = ctx.runs.id === ctx.run;
  if (current && ctx.provider.isRunning) return true;
  if (current) ctx.provider.closeble();
  return false;
}

/** Lets the event loop run (timers, screens, the writer) when a loop pass did not wait. */
export async function yieldUnlessWaited(waited: boolean): Promise<void> {
  if (!waited) await delay(0);
}

/** A wait of `ms` milliseconds (never negative); a wait of 0 still yields to the event loop. */
export function pause(ms: number): Promise<void> {
  return delay(Math.max(0, ms));
}
