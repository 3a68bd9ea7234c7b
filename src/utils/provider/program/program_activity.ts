/**
 * How long changes are gathered before they are reported: a statement that ends and the next one
 * that begins a turn later make one report, not an empty set in between. Well under a frame of
 * the page that shows them.
 */
export const activityReportMs = 20;

/** Told the items of the program text that are running, ascending, whenever they changed. */
export type ActiveListener = (items: readonly number[]) => void;

/** Where a run's activity is reported: the runner's listeners. */
export interface ActivityReport {
  /** True while somebody listens; a run with no listener keeps its counts but schedules nothing. */
  readonly watched: boolean;
  report(items: readonly number[]): void;
}

/**
 * The items of the program text a run is carrying out at the moment: every task's current
 * statement, a statement started without waiting until its duration is over, a condition while it
 * waits and tests. An item can be running in several tasks at once, so each is counted. Changes
 * are gathered for `activityReportMs` and reported only when the set changed.
 */
export class RunActivity {
  private readonly counts = new Map<number, number>();
  private shown: readonly number[] = [];
  private due = false;

  /** `later` is the run's delayed action: it does nothing once the run stopped. */
  constructor(
    private readonly out: ActivityReport,
    private readonly later: (ms: number, action: () => void) => void,
  ) {}

  enter(item: number | undefined): void {
    if (item === undefined) return;
    this.counts.set(item, (this.counts.get(item) ?? 0) + 1);
    this.changed();
  }

  leave(item: number | undefined): void {
    if (item === undefined) return;
    const count = this.counts.get(item);
    if (count === undefined) return;
    if (count > 1) this.counts.set(item, count - 1);
    else this.counts.delete(item);
    this.changed();
  }

  /** An item started without waiting: it stays running for `ms` more. */
  keep(item: number | undefined, ms: number): void {
    if (item === undefined) return;
    this.enter(item);
    this.later(ms, () => this.leave(item));
  }

  /** A listener arrived: it hears the current set at the next report, even if nothing changes. */
  refresh(): void {
    this.shown = [];
    this.changed();
  }

  /** The run stopped: nothing is running any more, and a listener that saw items hears so at once. */
  clear(): void {
    this.counts.clear();
    this.due = false;
    if (this.shown.length === 0) return;
    this.shown = [];
    this.out.report(this.shown);
  }

  private changed(): void {
    if (this.due || !this.out.watched) return;
    this.due = true;
    this.later(activityReportMs, () => this.flush());
  }

  private flush(): void {
    this.due = false;
    const items = [...this.counts.keys()].sort((a, b) => a - b);
    if (sameItems(items, this.shown)) return;
    this.shown = items;
    this.out.report(items);
  }
}

function sameItems(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
