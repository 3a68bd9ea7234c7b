import type { Clock } from "../../utils/timing/clock";

/**
 * The worker's side: one timeout per request, answered with the request's id. Its timers run on
 * the worker's own thread, so the page's input handling cannot hold them back.
 */
const workerSource = `
const timers = new Map();
onmessage = (event) => {
  const { id, ms } = event.data;
  if (ms === undefined) {
    clearTimeout(timers.get(id));
    timers.delete(id);
    return;
  }
  timers.set(id, setTimeout(() => {
    timers.delete(id);
    postMessage(id);
  }, ms));
};
`;

/**
 * A clock whose wake-ups come from a small dedicated worker. The browser holds main-thread timer
 * tasks back while it handles touch input; a message from a worker is not held, so the writer's
 * 50 ms grid keeps its slots during taps.
 */
export class WorkerClock implements Clock {
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<number>) => {
      const run = this.pending.get(event.data);
      this.pending.delete(event.data);
      run?.();
    };
  }

  /** A worker clock, or undefined where workers from a blob cannot be created. */
  static create(): WorkerClock | undefined {
    if (typeof Worker === "undefined" || typeof URL.createObjectURL !== "function") return undefined;
    try {
      const url = URL.createObjectURL(new Blob([workerSource], { type: "text/javascript" }));
      return new WorkerClock(new Worker(url));
    } catch {
      return undefined;
    }
  }

  now(): number {
    return performance.now();
  }

  after(ms: number, run: () => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, run);
    this.worker.postMessage({ id, ms });
    return () => {
      if (this.pending.delete(id)) this.worker.postMessage({ id });
    };
  }
}
