import { CommandType } from "../constants/constants";

type Send = (frame: readonly number[]) => Promise<void>;

interface Waiting {
  frame: readonly number[];
  done: () => void;
}

/**
 * Keeps at most one frame write in flight. While a write is pending, a newer frame replaces the
 * motion frame waiting behind it: every frame is built from the current state, so the newer one
 * carries everything the older one did. A command frame (sound, lamp, magnet, shutdown) is never
 * replaced or dropped: it goes out once, in order.
 */
export class FrameWriteQueue {
  private inFlight = false;
  private readonly waiting: Waiting[] = [];
  /** The most frames ever waiting at once. */
  maxWaiting = 0;
  /** Motion frames replaced by a newer one before they went out. */
  replaced = 0;

  constructor(private readonly send: Send) {}

  /** Resolves when the frame was written, failed (the sender reports) or was replaced. */
  enqueue(frame: readonly number[]): Promise<void> {
    return new Promise((resolve) => {
      if (!this.inFlight) {
        this.write({ frame, done: resolve });
        return;
      }
      const last = this.waiting.at(-1);
      if (last && isMotion(last.frame)) {
        last.done();
        this.replaced += 1;
        this.waiting[this.waiting.length - 1] = { frame, done: resolve };
      } else {
        this.waiting.push({ frame, done: resolve });
      }
      this.maxWaiting = Math.max(this.maxWaiting, this.waiting.length);
    });
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Drops the frames not yet sent (the link is gone). */
  clear(): void {
    for (const item of this.waiting.splice(0)) item.done();
  }

  private write(item: Waiting): void {
    this.inFlight = true;
    this.send(item.frame)
      .catch(() => {})
      .finally(() => {
        item.done();
        this.inFlight = false;
        const next = this.waiting.shift();
        if (next) this.write(next);
      });
  }
}

function isMotion(frame: readonly number[]): boolean {
  return frame[5] === CommandType.motion;
}
