import { type ActivityReport, RunActivity } from "./program_activity";
import type { ProgramDevice, ProgramPlatform } from "./program_device";

/** The longest delay one platform timer can hold (setTimeout fires at once beyond it). */
export const maxTimerMs = 2 ** 31 - 1;
/** A program with a forever loop shuts the brick down this long after it started. */
export const shutdownAfterMs = 30 * 60 * 1000;

const unwatched: ActivityReport = { watched: false, report: () => {} };

/** Thrown into the walk and tasks of a run when it stops; it ends them without a message. */
export class RunStopped extends Error {
  override readonly name = "RunStopped";
}

interface Pending {
  cancel: () => void;
  /** Settles a sleep that the stop cut short; undefined for a delayed action. */
  abort?: () => void;
}

export type PortName = "A" | "B";

/**
 * One program start: owns its loading delay, its walk, its forever and condition tasks, the
 * delayed resets of its statements and the shutdown count. `stop()` cancels every one of them;
 * nothing of a stopped run happens later. Sleeps of a stopped run reject with `RunStopped`, so a
 * walk or task cut short goes no further.
 */
export class ProgramRun {
  private stopped = false;
  private readonly pending = new Set<Pending>();
  /** Bumped by every statement that sets the output; a reset acts only if its stamp is still the latest. */
  readonly stamps = { A: 0, B: 0, lamp: 0 };
  /** A lamp this run lit is still waiting for its reset to switch it off. */
  lampOwed = false;
  /** The loading indicator of this run is shown. */
  loading = false;
  private shutdownArmed = false;
  /** Timers this run has waited on so far; a loop pass that added none has not given way. */
  waits = 0;

  /** The items of the program text this run is carrying out. */
  readonly activity: RunActivity;

  constructor(
    private readonly platform: ProgramPlatform,
    report: ActivityReport = unwatched,
  ) {
    this.activity = new RunActivity(report, (ms, action) => this.later(ms, action));
  }

  get device(): ProgramDevice {
    return this.platform.device;
  }

  /** True until the run is stopped. */
  isCurrent(): boolean {
    return !this.stopped;
  }

  /** True while the run may go on: not stopped and the program flag still set. */
  shouldContinue(): boolean {
    return !this.stopped && this.device.isRunning;
  }

  /**
   * The stop test before a statement or pass: throws `RunStopped` once the run has stopped. If the
   * program flag was cleared without a stop, the program is stopped the proper way first.
   */
  check(): void {
    if (this.stopped) throw new RunStopped();
    if (!this.device.isRunning) {
      this.device.closeble();
      this.stop();
      throw new RunStopped();
    }
  }

  /**
   * The passes of a loop (`times` of them; infinitely many for a forever loop): a stop test before
   * each; a pass that never waited gives way to the event loop, so the screens and the frame
   * writer keep going whatever the loop holds.
   */
  async passes(times: number, pass: () => Promise<void>): Promise<void> {
    for (let done = 0; done < times; done += 1) {
      this.check();
      const waits = this.waits;
      await pass();
      if (this.waits === waits) await this.sleep(0);
    }
  }

  /** Waits `ms` (never negative; waits past the timer limit are made of several timers). */
  async sleep(ms: number): Promise<void> {
    let left = Math.max(0, ms);
    do {
      const step = Math.min(left, maxTimerMs);
      await this.sleepOnce(step);
      left -= step;
    } while (left > 0);
  }

  private sleepOnce(ms: number): Promise<void> {
    if (this.stopped) return Promise.reject(new RunStopped());
    return new Promise((resolve, reject) => {
      const entry: Pending = {
        cancel: this.platform.clock.after(ms, () => {
          this.pending.delete(entry);
          this.waits += 1;
          resolve();
        }),
        abort: () => reject(new RunStopped()),
      };
      this.pending.add(entry);
    });
  }

  /** Runs `action` after `ms`, unless the run stops first. An error it throws is logged. */
  later(ms: number, action: () => void): void {
    if (this.stopped) return;
    const entry: Pending = {
      cancel: this.platform.clock.after(Math.min(Math.max(0, ms), maxTimerMs), () => {
        this.pending.delete(entry);
        if (ms > maxTimerMs) this.later(ms - maxTimerMs, action);
        else this.guard("delayed action", action);
      }),
    };
    this.pending.add(entry);
  }

  /** Starts a task of this run; a stop ends it quietly, any other failure is logged. */
  spawn(what: string, task: () => Promise<void>): Promise<void> {
    return task().catch((error: unknown) => this.report(what, error));
  }

  private guard(what: string, action: () => void): void {
    try {
      action();
    } catch (error) {
      this.report(what, error);
    }
  }

  private report(what: string, error: unknown): void {
    if (error instanceof RunStopped) return;
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.platform.log.log(`程序${what}出错：${text}`);
  }

  /** Starts the 30-minute count of a program with a forever loop, once per run. */
  armShutdown(): void {
    if (this.shutdownArmed) return;
    this.shutdownArmed = true;
    this.later(shutdownAfterMs, () => {
      this.platform.log.log("程序运行 30 分钟，自动关机");
      void this.device.shutdownBrick().catch((error: unknown) => this.report("自动关机", error));
    });
  }

  /** Timers the run holds (its sleeps and delayed actions). */
  get timerCount(): number {
    return this.pending.size;
  }

  /**
   * Cancels everything the run holds. Reports whether a lamp it lit is still owed its switch-off,
   * for the stop to send; motor ports are put at rest by the stop itself. Repeated calls report
   * nothing more.
   */
  stop(): { lampOff: boolean } {
    if (this.stopped) return { lampOff: false };
    this.stopped = true;
    const aborted: (() => void)[] = [];
    for (const entry of this.pending) {
      entry.cancel();
      if (entry.abort) aborted.push(entry.abort);
    }
    this.pending.clear();
    for (const abort of aborted) abort();
    this.activity.clear();
    const lampOff = this.lampOwed;
    this.lampOwed = false;
    return { lampOff };
  }
}
