import type { KeyValueStore } from "../../platform/key_value_store";

/** Android lets an app start at most 5 scans in any 30 s; later starts silently find nothing. */
export const scanStartLimit = 5;
export const scanWindowMs = 30_000;
/**
 * Store key of this app's latest scan starts, each the wall-clock time in ms as decimal text
 * (none until the first scan): Android counts the starts of the app, not of one run of it, so a
 * quick relaunch must not forget them.
 */
export const scanStartsKey = "scan_starts";

/** Counts this app's scan starts against Android's limit, over a sliding window, across launches. */
export class ScanQuota {
  private starts: number[];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = scanStartLimit,
    private readonly windowMs = scanWindowMs,
    /** Where the starts are kept; without it they last as long as this object. */
    private readonly store?: Pick<KeyValueStore, "getStringList" | "setStringList">,
  ) {
    const at = now();
    // A start "in the future" (the clock was set back) cannot be judged: it is dropped.
    this.starts = (store?.getStringList(scanStartsKey) ?? [])
      .map((text) => (/^\d{1,16}$/.test(text) ? Number(text) : Number.NaN))
      .filter((start) => Number.isFinite(start) && start <= at)
      .sort((a, b) => a - b);
  }

  /** Milliseconds until a start is allowed again; 0 when one is allowed now. */
  waitMs(): number {
    this.forgetOld();
    if (this.starts.length < this.limit) return 0;
    return this.starts[this.starts.length - this.limit] + this.windowMs - this.now();
  }

  /** Takes a start if one is allowed now; false (nothing taken) when the quota is used up. */
  take(): boolean {
    if (this.waitMs() > 0) return false;
    this.starts.push(this.now());
    void this.store?.setStringList(scanStartsKey, this.starts.map(String));
    return true;
  }

  private forgetOld(): void {
    const now = this.now();
    this.starts = this.starts.filter((at) => now - at < this.windowMs);
  }
}
