import type { Clock } from "../../timing/clock";
import { type RepeatingTimer, startFixedRate } from "../../timing/timers";
import type { FrameWriteQueue } from "./frame_write_queue";

export const writerPeriodMs = 50;
/** The sensor poll reads once every this many writer slots (1 s). */
export const pollEverySlots = 20;
/** Writes failing without a success for this long mean the link is gone. */
export const failingWritesLimitMs = 1000;

export interface LinkWriterDeps {
  readonly queue: FrameWriteQueue;
  readonly clock: Clock;
  /** Kit 3.0: one read of the brick, an empty list when it failed. Absent: no poll. */
  readonly read?: () => Promise<number[]>;
  readonly onReply: (packet: number[]) => void;
  /** Writes kept failing for a second. */
  readonly onWritesFailing: () => void;
}

/**
 * The 50 ms writer and, for kit 3.0, the once-a-second read, on one drift-free grid whose first
 * slot is the writer's start: the first frame goes out at once, and the first read (sensors and
 * servo flags) right after it. A read starts right after the write of its slot has finished;
 * slots that fall inside the read are skipped and the writer goes on at the first slot after it,
 * so a read shorter than the gap costs no frame.
 */
export class LinkWriter {
  readonly timer: RepeatingTimer;
  private reading = false;
  private stopped = false;
  private failingSince: number | undefined;
  /** Reads started and slots skipped because a read overlapped them. */
  reads = 0;
  skippedSlots = 0;

  constructor(private readonly deps: LinkWriterDeps) {
    this.timer = startFixedRate(writerPeriodMs, (slot) => this.onSlot(slot), deps.clock);
    this.onSlot(0);
  }

  get isReading(): boolean {
    return this.reading;
  }

  /** The result of a write: the link is taken as gone once writes failed for a second. */
  noteWrite(ok: boolean): void {
    if (this.stopped) return;
    if (ok) {
      this.failingSince = undefined;
      return;
    }
    const now = this.deps.clock.now();
    this.failingSince ??= now;
    if (now - this.failingSince >= failingWritesLimitMs) this.deps.onWritesFailing();
  }

  stop(): void {
    this.stopped = true;
    this.timer.cancel();
    this.deps.queue.release();
  }

  private onSlot(slot: number): void {
    if (this.reading) {
      this.skippedSlots += 1;
      return;
    }
    this.deps.queue.tick();
    if (this.deps.read && slot % pollEverySlots === 0) void this.poll(this.deps.read);
  }

  private async poll(read: () => Promise<number[]>): Promise<void> {
    this.reading = true;
    this.reads += 1;
    const { queue } = this.deps;
    queue.hold();
    try {
      await queue.whenIdle();
      if (this.stopped) return;
      const packet = await read();
      if (this.stopped) return;
      this.deps.onReply(packet);
    } finally {
      this.reading = false;
      if (!this.stopped) queue.release();
    }
  }
}
