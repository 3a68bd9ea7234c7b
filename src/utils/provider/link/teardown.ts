/** Lets go of one thing its owner acquired; may take a while (a stop frame's write, a disconnect). */
export type Release = () => unknown;

/**
 * The releases of what one owner acquired, pushed as each thing is acquired and run once, in the
 * reverse order, each after the one before has finished. A release pushed after the teardown has
 * begun (something acquired late, such as a connect that completes after the stop) runs at once.
 */
export class Teardown {
  private readonly releases: Release[] = [];
  private running: Promise<void> | undefined;

  get begun(): boolean {
    return this.running !== undefined;
  }

  push(release: Release): void {
    if (this.running) void settle(release);
    else this.releases.push(release);
  }

  /** Runs every release once; later calls get the same promise. Never rejects. */
  run(): Promise<void> {
    this.running ??= this.runAll();
    return this.running;
  }

  private async runAll(): Promise<void> {
    for (let release = this.releases.pop(); release; release = this.releases.pop()) await settle(release);
  }
}

async function settle(release: Release): Promise<void> {
  try {
    await release();
  } catch {
    // A release that fails has nothing left to let go of.
  }
}
