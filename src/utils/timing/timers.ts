import { type Clock, systemClock } from "./clock";

/** A repeating timer that its owner keeps in a field and cancels. */
export interface RepeatingTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Runs `tick` every `periodMs`, each tick scheduled against the fixed start time rather than
 * chained after the previous one, so the rhythm does not drift. Ticks that a blocked event loop
 * missed are skipped, not run in a burst. `tick` gets the index of its grid slot (1 for the
 * first), so a caller can tell which slots were skipped.
 */
export function startFixedRate(
  periodMs: number,
  tick: (slot: number) => void,
  clock: Clock | (() => number) = systemClock,
): RepeatingTimer {
  const source: Clock = typeof clock === "function" ? { now: clock, after: systemClock.after } : clock;
  const origin = source.now();
  let count = 0;
  let cancelWake: (() => void) | undefined;
  let active = true;

  const scheduleNext = (): void => {
    count += 1;
    const time = source.now();
    if (time - (origin + count * periodMs) >= periodMs) count = Math.floor((time - origin) / periodMs) + 1;
    cancelWake = source.after(Math.max(0, origin + count * periodMs - time), run);
  };
  const run = (): void => {
    cancelWake = undefined;
    if (!active) return;
    try {
      tick(count);
    } finally {
      if (active) scheduleNext();
    }
  };
  scheduleNext();

  return {
    cancel(): void {
      active = false;
      cancelWake?.();
      cancelWake = undefined;
    },
    get isActive(): boolean {
      return active;
    },
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
