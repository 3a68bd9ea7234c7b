/**
 * The time source of the link's timers. The core asks it for the time and for one-shot wake-ups;
 * the app may hand in one whose wake-ups input handling cannot hold back (a worker's clock), and
 * tests use the system one, which fake timers drive.
 */
export interface Clock {
  now(): number;
  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

/** The standard timer functions, looked up at each call so fake timers installed later apply. */
export const systemClock: Clock = {
  now: () => performance.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/**
 * Resolves with what `done` resolves to once it settles, or with `fallback` when `ms` pass first
 * or `done` rejects. Never rejects; the timer is cancelled once `done` settles.
 */
export function within<T, F>(clock: Clock, done: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve) => {
    const cancel = clock.after(ms, () => resolve(fallback));
    done.then(
      (value) => {
        cancel();
        resolve(value);
      },
      () => {
        cancel();
        resolve(fallback);
      },
    );
  });
}
