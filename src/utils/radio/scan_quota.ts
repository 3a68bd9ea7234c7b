/** Android lets an app start at most 5 scans in any 30 s; later starts silently find nothing. */
export const scanStartLimit = 5;
export const scanWindowMs = 30_000;

/** Counts this app's scan starts against Android's limit, over a sliding window. */
export class ScanQuota {
  private starts: number[] = [];

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limit = scanStartLimit,
    private readonly windowMs = scanWindowMs,
  ) {}

  /** Milliseconds until a start is allowed again; 0 when one is allowed now. */
  waitMs(): number {
    this.forgetOld();
    if (this.starts.length < this.limit) return 0;
    return this.starts[0] + this.windowMs - this.now();
  }

  /** Takes a start if one is allowed now; false (nothing taken) when the quota is used up. */
  take(): boolean {
    if (this.waitMs() > 0) return false;
    this.starts.push(this.now());
    return true;
  }

  private forgetOld(): void {
    const now = this.now();
    this.starts = this.starts.filter((at) => now - at < this.windowMs);
  }
}
