/*
 * Moves a number between 0 and 1 at constant speed and tells subscribers about each step. Starting
 * a run stores its start value, target and start time and requests one frame; each frame
 * recomputes the value from the elapsed time and requests the next until the target is reached.
 * The natural end and an early `finish` share one settling step, so both notify the listeners
 * first and then run the completion callback.
 */
import type { AnimationDirection } from "./transition_curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** Where animation frames come from: the browser's animation frames, or a test's hand. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A value running linearly between 0 and 1 over a fixed duration, frame by frame. */
export class RouteAnimation {
  private current: number;
  private state: AnimationStatus;
  private lastDirection: AnimationDirection = "forward";
  private frame: number | undefined;
  /**
   * Set only while a run is under way; without it, `finish` and `tick` do nothing.
   */
  private run: { from: number; to: number; startedAt: number; onDone?: () => void } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: FrameClock,
    private readonly durationMs: number,
    initial: 0 | 1 = 0,
  ) {
    this.current = initial;
    this.state = initial === 1 ? "completed" : "dismissed";
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /** The direction the value last moved in; kept when the animation comes to rest. */
  get direction(): AnimationDirection {
    return this.lastDirection;
  }

  get isAnimating(): boolean {
    return this.state === "forward" || this.state === "reverse";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(onDone?: () => void): void {
    this.animateTo(1, onDone);
  }

  reverse(onDone?: () => void): void {
    this.animateTo(0, onDone);
  }

  /** Jumps to the end of a running animation and runs its completion. */
  finish(): void {
    const run = this.run;
    if (!run) return;
    this.settle(run.to);
  }

  /** Stops the frames without running the completion. */
  dispose(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
    this.listeners.clear();
  }

  private animateTo(to: 0 | 1, onDone?: () => void): void {
    // A run in progress jumps to its end and completes before the new one starts: reversing at 0.4
    // on the way up sets 1, runs that completion, then descends from 1.
    this.finish();
    this.lastDirection = to === 1 ? "forward" : "reverse";
    // Already at the target: the completion runs synchronously and no frame is requested.
    if (this.current === to) {
      this.state = to === 1 ? "completed" : "dismissed";
      this.notify();
      onDone?.();
      return;
    }
    this.run = { from: this.current, to, startedAt: this.clock.now(), ...(onDone ? { onDone } : {}) };
    this.state = to === 1 ? "forward" : "reverse";
    this.notify();
    this.frame = this.clock.request(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    const run = this.run;
    if (!run) return;
    // The time shrinks with the distance, which keeps the speed constant: 0.4 to 1 at 450 ms for
    // the full range takes 270 ms.
    const span = Math.abs(run.to - run.from) * this.durationMs;
    const progress = span === 0 ? 1 : Math.min(1, (this.clock.now() - run.startedAt) / span);
    if (progress >= 1) {
      this.settle(run.to);
      return;
    }
    this.current = run.from + (run.to - run.from) * progress;
    this.notify();
    this.frame = this.clock.request(() => this.tick());
  }

  private settle(to: number): void {
    // Read before `run` is cleared. The state is final before the callback runs, so the callback
    // can start another run or dispose this animation.
    const onDone = this.run?.onDone;
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    this.run = undefined;
    this.current = to;
    this.state = to === 1 ? "completed" : "dismissed";
    this.notify();
    onDone?.();
  }

  private notify(): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the pass.
    for (const listener of [...this.listeners]) listener();
  }
}
