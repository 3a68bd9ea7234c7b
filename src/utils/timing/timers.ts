/** A repeating timer that its owner keeps in a field and cancels. */
export interface RepeatingTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Runs `tick` every `periodMs`, each tick scheduled against the fixed start time rather than
 * chained after the previous one, so the rhythm does not drift. Ticks that a blocked event loop
 * missed are skipped, not run in a burst.
 */
export function startFixedRate(
  periodMs: number,
  tick: () => void,
  now: () => number = () => performance.now(),
): RepeatingTimer {
  const origin = now();
  let count = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  let active = true;

  const scheduleNext = (): void => {
    count += 1;
    const time = now();
    if (time - (origin + count * periodMs) >= periodMs) count = Math.floor((time - origin) / periodMs) + 1;
    handle = setTimeout(run, Math.max(0, origin + count * periodMs - time));
  };
  const run = (): void => {
    handle = undefined;
    if (!active) return;
    try {
      tick();
    } finally {
      if (active) scheduleNext();
    }
  };
  scheduleNext();

  return {
    cancel(): void {
      active = false;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
    get isActive(): boolean {
      return active;
    },
  };
}

/** A cancellable one-shot delay. */
export interface OneShot {
  cancel(): void;
}

export function startOneShot(delayMs: number, run: () => void): OneShot {
  const handle = setTimeout(run, delayMs);
  return { cancel: () => clearTimeout(handle) };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
