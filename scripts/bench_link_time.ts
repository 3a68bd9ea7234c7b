// A virtual clock for the link benchmark's sweeps: it replaces the global timer functions and
// performance.now while a sweep runs, so minutes of link time take a moment and every run is
// the same. Between timers the pending promise continuations run, as in the real event loop.

interface Timer {
  id: number;
  at: number;
  run: () => void;
}

export class VirtualTime {
  now = 0;
  private nextId = 1;
  private timers: Timer[] = [];
  private saved:
    | {
        setTimeout: typeof setTimeout;
        clearTimeout: typeof clearTimeout;
        setInterval: typeof setInterval;
        clearInterval: typeof clearInterval;
        now: () => number;
      }
    | undefined;

  install(): void {
    const realNow = performance.now.bind(performance);
    this.saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
      now: realNow,
    };
    globalThis.setTimeout = ((run: () => void, ms = 0) => {
      const timer = { id: this.nextId++, at: this.now + Math.max(0, ms), run };
      this.timers.push(timer);
      return timer.id as unknown as ReturnType<typeof setTimeout>;
    }) as typeof setTimeout;
    globalThis.clearTimeout = ((id: unknown) => {
      this.timers = this.timers.filter((timer) => timer.id !== (id as number));
    }) as typeof clearTimeout;
    // An interval re-arms itself under the same id.
    globalThis.setInterval = ((run: () => void, ms = 0) => {
      const id = this.nextId++;
      const arm = (at: number): void => {
        this.timers.push({
          id,
          at,
          run: () => {
            arm(at + ms);
            run();
          },
        });
      };
      arm(this.now + ms);
      return id as unknown as ReturnType<typeof setInterval>;
    }) as typeof setInterval;
    globalThis.clearInterval = globalThis.clearTimeout as typeof clearInterval;
    performance.now = () => this.now;
  }

  uninstall(): void {
    if (!this.saved) return;
    globalThis.setTimeout = this.saved.setTimeout;
    globalThis.clearTimeout = this.saved.clearTimeout;
    globalThis.setInterval = this.saved.setInterval;
    globalThis.clearInterval = this.saved.clearInterval;
    performance.now = this.saved.now;
    this.saved = undefined;
  }

  /** Runs every timer due within `ms`, in time order, letting continuations run between them. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    await this.flush();
    for (;;) {
      let next: Timer | undefined;
      for (const timer of this.timers) if (!next || timer.at < next.at) next = timer;
      if (!next || next.at > end) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.now = Math.max(this.now, next.at);
      next.run();
      await this.flush();
    }
    this.now = end;
  }

  private flush(): Promise<void> {
    // setImmediate stays real: it runs once every pending continuation has run.
    return new Promise((resolve) => setImmediate(resolve));
  }
}
