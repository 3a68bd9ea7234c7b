import type { DevLog } from "../../platform/dev_log";

/**
 * How long the app may stay in the background with its link kept. Android 14 and later freeze a
 * cached app about 10 s after it left the screen (older versions may pause its WebView timers
 * sooner or later); the link must have ended the safe way before that, with time for the stop
 * frame's write and the disconnect. 5 s keeps that margin and still lets a child glance at a
 * notification or the home screen and come back to a live link.
 */
export const backgroundGraceMs = 5000;

/** What the lifecycle stops; both never reject. */
export interface LifecycleLink {
  /** Stops a running program and writes the stop frame (motors at rest), keeping the link. */
  stopProgram(): Promise<void>;
  /** Ends the link the safe way: the stop frame written, then the disconnect. */
  stopLink(): Promise<void>;
}

export interface AppLifecycleOptions {
  readonly graceMs?: number;
  readonly now?: () => number;
}

/**
 * The app leaving and regaining the screen. Leaving stops the program at once (nobody can see
 * the robot's controls any more); staying away longer than the grace time ends the link. The
 * grace timer is this object's own and every path that ends it clears it.
 */
export class AppLifecycle {
  private pausedAt: number | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly graceMs: number;
  private readonly now: () => number;

  constructor(
    private readonly link: LifecycleLink,
    private readonly log: DevLog,
    options: AppLifecycleOptions = {},
  ) {
    this.graceMs = options.graceMs ?? backgroundGraceMs;
    this.now = options.now ?? Date.now;
  }

  get inBackground(): boolean {
    return this.pausedAt !== undefined;
  }

  paused(): void {
    if (this.pausedAt !== undefined) return;
    this.pausedAt = this.now();
    this.log.log("应用进入后台 >>>>>>停止程序");
    void this.link.stopProgram();
    this.graceTimer = setTimeout(() => {
      this.graceTimer = undefined;
      this.endLink("应用在后台超过" + this.graceMs + "ms >>>>>>断开连接");
    }, this.graceMs);
  }

  resumed(): void {
    const pausedAt = this.pausedAt;
    if (pausedAt === undefined) return;
    this.pausedAt = undefined;
    const timerStillPending = this.graceTimer !== undefined;
    this.cancelGrace();
    // The WebView's timers may have been held while in the background: judge by the clock.
    if (timerStillPending && this.now() - pausedAt >= this.graceMs) {
      this.endLink("应用回到前台，后台时间超过" + this.graceMs + "ms >>>>>>断开连接");
      return;
    }
    this.log.log("应用回到前台 >>>>>>");
  }

  /** The app is closing: the link ends the safe way; resolves when it has. */
  async destroyed(): Promise<void> {
    this.cancelGrace();
    this.log.log("应用关闭 >>>>>>断开连接");
    await this.link.stopLink();
  }

  /** Stops listening for good: no timer is left. */
  dispose(): void {
    this.cancelGrace();
  }

  private endLink(line: string): void {
    this.log.log(line);
    void this.link.stopLink();
  }

  private cancelGrace(): void {
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
  }
}
