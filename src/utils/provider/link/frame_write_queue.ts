import { ConversionUtil } from "../../conversion/conversion_util";
import { sameFrame } from "./frame_builder";

/** How a queued frame ended. */
export type WriteOutcome = "written" | "failed" | "dropped";

/** Writes one frame; resolves true when the central accepted it, false when the write failed. */
export type SendFrame = (frame: readonly number[]) => Promise<boolean>;

export interface CommandOptions {
  /**
   * Commands of the same output: a waiting command with the same key is dropped when a newer one
   * arrives (a lamp set superseded by the next lamp set). Events such as a sound have none.
   */
  supersedeKey?: string;
  /** A stop or shutdown frame: never dropped or replaced, written before anything else waiting. */
  critical?: boolean;
}

interface Waiting extends CommandOptions {
  readonly frame: readonly number[];
  readonly resolve: (outcome: WriteOutcome) => void;
}

export interface WriteQueueOptions {
  /** The most commands waiting at once; past it the oldest ordinary command is dropped and logged. */
  bound?: number;
  log?: (line: string) => void;
  /** Told the result of every write (the link watches for writes that keep failing). */
  onResult?: (ok: boolean, frame: readonly number[]) => void;
  /** The time source of the write durations; without it every write counts as instant. */
  now?: () => number;
}

export const defaultCommandBound = 8;
/** How many of the latest writes tell how slow the link is. */
const timedWrites = 20;

/**
 * The frames to the brick, one write in flight at a time. Waiting are at most one motion state,
 * which is encoded from the newest device state at the moment it is written, and the command
 * frames in their order. A writer tick asks for a write; a tick that finds a write in flight is
 * owed and used as soon as that write ends, so a slow link writes back to back with the newest
 * state. After a command frame the next write carries the motion state if it changed, so motion
 * is never starved by dense commands. Stop and shutdown frames go first and are never dropped.
 */
export class FrameWriteQueue {
  private inFlight = false;
  private owed = false;
  private held = false;
  private lastWasCommand = false;
  private lastMotion: readonly number[] | undefined;
  private readonly waiting: Waiting[] = [];
  private idleWaiters: (() => void)[] = [];
  private readonly bound: number;
  /** Durations of the latest writes, ms, and when the write in flight began. */
  private readonly writeMs: number[] = [];
  private inFlightSince = 0;

  /** The most commands ever waiting at once. */
  maxWaiting = 0;
  /** Commands dropped: superseded while waiting, or past the bound. */
  dropped = 0;
  framesWritten = 0;
  motionFramesWritten = 0;

  constructor(
    private readonly send: SendFrame,
    private readonly motion: () => readonly number[],
    private readonly options: WriteQueueOptions = {},
  ) {
    this.bound = options.bound ?? defaultCommandBound;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  get writing(): boolean {
    return this.inFlight;
  }

  /** The slowest of the latest writes, ms, the one in flight counted with its time so far. */
  slowestWriteMs(): number {
    const inFlight = this.inFlight ? this.clock() - this.inFlightSince : 0;
    return Math.max(inFlight, ...this.writeMs);
  }

  private clock(): number {
    return this.options.now?.() ?? 0;
  }

  /** A writer tick: a frame is due (a command if one waits its turn, else the motion state). */
  tick(): void {
    if (this.held) return;
    if (this.inFlight) {
      this.owed = true;
      return;
    }
    this.writeNext();
  }

  /** Queues a command frame; resolves when it was written, failed or was dropped. Never rejects. */
  push(frame: readonly number[], options: CommandOptions = {}): Promise<WriteOutcome> {
    return new Promise((resolve) => {
      if (options.supersedeKey !== undefined) {
        const older = this.waiting.findIndex(
          (item) => !item.critical && item.supersedeKey === options.supersedeKey,
        );
        if (older >= 0) this.drop(older, "被新指令取代");
      }
      const item: Waiting = { frame, resolve, ...options };
      if (options.critical) {
        // After the critical frames already waiting, before every ordinary one.
        const firstOrdinary = this.waiting.findIndex((waiting) => !waiting.critical);
        this.waiting.splice(firstOrdinary < 0 ? this.waiting.length : firstOrdinary, 0, item);
      } else {
        this.waiting.push(item);
        const ordinary = this.waiting.filter((waiting) => !waiting.critical).length;
        if (ordinary > this.bound)
          this.drop(
            this.waiting.findIndex((waiting) => !waiting.critical),
            "指令队列已满",
          );
      }
      this.maxWaiting = Math.max(this.maxWaiting, this.waiting.length);
      // A critical frame does not wait for a tick.
      if (options.critical && !this.inFlight) this.writeNext();
    });
  }

  /** Drops the ordinary commands still waiting (a stopped program's), keeping the critical ones. */
  dropCommands(): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      if (!this.waiting[i].critical) this.waiting.splice(i, 1)[0].resolve("dropped");
    }
  }

  /** Drops everything waiting (the link is gone). */
  clear(): void {
    this.owed = false;
    for (const item of this.waiting.splice(0)) item.resolve("dropped");
  }

  /** Stops writing on ticks (a read is under way); critical frames still go. */
  hold(): void {
    this.held = true;
    this.owed = false;
  }

  /** Writes on ticks again from the next tick on; the ticks missed meanwhile are not made up. */
  release(): void {
    this.held = false;
  }

  /** Resolves once no write is in flight. */
  whenIdle(): Promise<void> {
    if (!this.inFlight) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private drop(index: number, why: string): void {
    const [item] = this.waiting.splice(index, 1);
    this.dropped += 1;
    this.options.log?.(`丢弃指令(${why}) >>>>>>data: ${ConversionUtil.listText(item.frame)}`);
    item.resolve("dropped");
  }

  private writeNext(): void {
    const critical = this.waiting[0]?.critical ? this.waiting.shift() : undefined;
    if (critical) {
      this.write(critical.frame, critical.resolve, true);
      return;
    }
    if (this.held) return;
    const state = this.motion();
    const motionChanged = !sameFrame(state, this.lastMotion);
    if (this.waiting.length > 0 && !(this.lastWasCommand && motionChanged)) {
      const command = this.waiting.shift() as Waiting;
      this.write(command.frame, command.resolve, true);
      return;
    }
    this.lastMotion = state;
    this.motionFramesWritten += 1;
    this.write(state, undefined, false);
  }

  private write(
    frame: readonly number[],
    resolve: ((outcome: WriteOutcome) => void) | undefined,
    command: boolean,
  ): void {
    this.inFlight = true;
    this.inFlightSince = this.clock();
    this.lastWasCommand = command;
    this.framesWritten += 1;
    let ok = false;
    this.send(frame)
      .then(
        (accepted) => {
          ok = accepted;
        },
        () => {},
      )
      .finally(() => {
        this.inFlight = false;
        this.writeMs.push(this.clock() - this.inFlightSince);
        if (this.writeMs.length > timedWrites) this.writeMs.shift();
        resolve?.(ok ? "written" : "failed");
        this.options.onResult?.(ok, frame);
        const next = this.waiting[0]?.critical || this.owed;
        this.owed = false;
        if (next) this.writeNext();
        if (!this.inFlight) for (const waiter of this.idleWaiters.splice(0)) waiter();
      });
  }
}
