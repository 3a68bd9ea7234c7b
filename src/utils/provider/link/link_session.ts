import type { DevLog } from "../../../platform/dev_log";
import type { Overlay } from "../../../platform/overlay";
import type { ConnectManager, FoundCharacteristics } from "../../blue/connect_manager";
import type { DeviceBean } from "../../blue/device_bean";
import { ScanCallback } from "../../blue/scan_callback";
import type { ScanDevice } from "../../blue/scan_device";
import { CommandType } from "../../protocol/brick_protocol";
import { errorText } from "../../text/error_text";
import { type Clock, within } from "../../timing/clock";
import { choiceWindowMs, type HeardBrick } from "./brick_choice";
import { FrameWriteQueue, type WriteOutcome } from "./frame_write_queue";
import { HeardBricks } from "./heard_bricks";
import { linkTexts } from "./link_texts";
import { LinkWriter } from "./link_writer";
import { Teardown } from "./teardown";

export type LinkState = "idle" | "scanning" | "connecting" | "linked" | "stopping";

/**
 * A stop gives the write in flight, and then its own frame, each at least this long, three times
 * the slowest of the latest writes where the link is slow, and never more than the cap: a link
 * whose writes take 300 ms still gets its stop frame written, a stalled one is let go within 4 s.
 */
export const stopWaitMinMs = 500;
export const stopWaitMaxMs = 2000;
const stopWaitSlowFactor = 3;
/** How long a stop waits for the central to let go of a brick it connects or is linked to. */
export const releaseWaitMs = 1500;
/** What a next attempt allows a connect of this one, past the central's connect limit, to settle. */
const connectSettleMarginMs = 500;

export interface LinkSessionDeps {
  /** The connection manager of the central this attempt runs over. */
  readonly manager: ConnectManager;
  readonly overlay: Overlay;
  readonly log: DevLog;
  readonly clock: Clock;
  /** The check before a scan (Bluetooth on, permissions, location, scan quota); none for a virtual brick. */
  readonly readiness?: { ensureReady(): Promise<boolean> };
}

/** What the session needs of the state object it serves. */
export interface LinkHost {
  /** The name the brick of the chosen kit advertises. */
  readonly targetName: string;
  /** Kit 3.0 reads the brick once a second. */
  readonly polls: boolean;
  /** The brick to take as soon as it answers (the one linked last, or the one picked); "" for none. */
  readonly preferredId: string;
  /** The preferred brick was picked from the list: no other brick is taken instead. */
  readonly onlyPreferred: boolean;
  /** The motion frame of the current device state (asked at each motion write). */
  motionFrame(): readonly number[];
  onReply(packet: number[]): void;
  /** The bricks of the kit heard by this scan so far, strongest first (emptied when the scan begins). */
  onHeard(bricks: readonly HeardBrick[]): void;
  /**
   * The link was lost: the program stops. `failing`: the writes kept failing, so the brick may
   * still take a stop frame; the host then queues it and returns its write.
   */
  onLinkLost(failing: boolean): Promise<WriteOutcome> | undefined;
  onStateChange(state: LinkState): void;
  /** Whether a brick told this motion frame last has nothing moving. */
  atRest(frame: readonly number[]): boolean;
}

/** Who ends an attempt: the user (or the app for them), the link itself, or the attempt (nothing to say). */
type EndReason = "user" | "lost" | "quiet";

/**
 * One link attempt, from the scan to the disconnect. Everything it acquires (the scanning mask,
 * timers, the scanner, the brick, the write queue, the writer) pushes its release onto one
 * teardown stack as it is acquired; `stop()` runs the stack once, in reverse: the writer stops,
 * the stop frame is waited for (bounded), the brick is let go (bounded), the scan ends. A
 * connect that completes after the stop is let go at once. The scan can start at most one
 * connection.
 */
export class LinkSession {
  state: LinkState = "idle";
  device: DeviceBean | undefined;
  queue: FrameWriteQueue | undefined;
  writer: LinkWriter | undefined;
  private readonly teardown = new Teardown();
  private started = false;
  private ending: Promise<void> | undefined;
  private reason: EndReason = "user";
  private stopFrame: Promise<WriteOutcome> | undefined;
  /** The app ends the link itself (the shutdown frame): a drop that follows is not a lost link. */
  private closing = false;
  private scanner: ScanDevice | undefined;
  private characteristics: FoundCharacteristics = {};
  private heard: HeardBricks | undefined;
  private maskShown = false;
  /** The connect and discovery; the next attempt waits for it to settle (bounded). */
  private attempt: Promise<void> = Promise.resolve();
  /** The last motion (or shutdown) frame the brick took. */
  private lastMotion: readonly number[] | undefined;

  constructor(
    private readonly deps: LinkSessionDeps,
    private readonly host: LinkHost,
  ) {}

  get ended(): boolean {
    return this.ending !== undefined;
  }

  /** Checks the radio (where there is a check), then shows the scanning indicator and scans. */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    const { readiness } = this.deps;
    if (!readiness) {
      this.scan();
      return;
    }
    // A radio that cannot find anything is explained first; the indicator never shows for it.
    void readiness.ensureReady().then(
      (ready) => this.afterReadiness(ready),
      () => this.afterReadiness(false),
    );
  }

  /**
   * Ends the attempt; idempotent, the first call's frame counts. `stopFrame` is the stop frame's
   * write, which the release of the brick waits for (after the write in flight, both bounded).
   * Resolves once the brick has been let go (bounded).
   */
  stop(stopFrame?: Promise<WriteOutcome>, reason: EndReason = "user"): Promise<void> {
    if (!this.ending) {
      this.stopFrame = stopFrame;
      this.reason = reason;
      // Ended from here on; the teardown begins once the caller's turn is over.
      this.ending = Promise.resolve().then(() => this.end());
    }
    return this.ending;
  }

  /**
   * Resolves once a stopped attempt has ended and its connect has settled (bounded by the
   * central's connect limit), so the next attempt cannot meet it at the brick.
   */
  async settled(): Promise<void> {
    await this.ending;
    const { clock, manager } = this.deps;
    await within(clock, this.attempt, manager.connectLimitMs + connectSettleMarginMs, undefined);
  }

  /** The app is about to end the link with a frame that switches the brick off. */
  expectDrop(): void {
    this.closing = true;
  }

  /**
   * Waits for a frame queued as critical: first for the write in flight, then for the frame, each
   * bounded (see `stopWaitMinMs`). "timeout" when either took too long.
   */
  async waitForFrame(written: Promise<WriteOutcome>): Promise<WriteOutcome | "timeout"> {
    const { queue } = this;
    const { clock } = this.deps;
    if (queue?.writing) await within(clock, queue.whenIdle(), this.stopWaitMs(), undefined);
    return within(clock, written, this.stopWaitMs(), "timeout" as const);
  }

  /** One read of the brick outside the poll; undefined when there is no link to read. */
  async readOnce(): Promise<number[] | undefined> {
    if (this.ended || !this.queue) return undefined;
    const packet = await this.deps.manager.readCommand(this.characteristics.read);
    return this.ended ? undefined : packet;
  }

  private stopWaitMs(): number {
    const slowest = this.queue?.slowestWriteMs() ?? 0;
    return Math.min(stopWaitMaxMs, Math.max(stopWaitMinMs, stopWaitSlowFactor * slowest));
  }

  private afterReadiness(ready: boolean): void {
    if (this.ended) return;
    if (ready) this.scan();
    else void this.stop(undefined, "quiet");
  }

  private async end(): Promise<void> {
    this.setState("stopping");
    await this.teardown.run();
    this.tell();
    this.setState("idle");
  }

  /** The user's message: how the link ended, and whether the robot may still be moving. */
  private tell(): void {
    if (this.reason === "quiet" || !this.device) return;
    const notices = this.deps.manager.gattCallback;
    const mayMove = this.lastMotion !== undefined && !this.host.atRest(this.lastMotion);
    if (this.reason === "lost") notices.lost(mayMove);
    else if (mayMove) notices.stopUnconfirmed();
    else notices.disconnected();
  }

  private scan(): void {
    const { overlay, manager, clock } = this.deps;
    overlay.showLoading(linkTexts.scanning);
    this.maskShown = true;
    this.teardown.push(() => {
      if (this.maskShown) overlay.dismiss();
      this.maskShown = false;
    });
    this.setState("scanning");
    this.heard = new HeardBricks(clock.now());
    this.host.onHeard([]);
    // Without the preferred brick, the choice falls when the first second of the scan is over.
    this.later(choiceWindowMs, () => this.choose());
    const scanner = manager.createScanner(
      new ScanCallback(
        (bean) => this.onFound(bean),
        () => this.onNotFound(),
      ),
    );
    this.scanner = scanner;
    this.teardown.push(() => scanner.stopScan());
    scanner.startScan();
  }

  private onFound(bean: DeviceBean): void {
    if (this.ended || this.device) {
      this.scanner?.stopScan();
      return;
    }
    const name = bean.device.name ?? "";
    if (!name.includes(this.host.targetName)) return;
    const heard = this.heard;
    if (heard?.hear(bean, name, this.deps.clock.now())) this.host.onHeard(heard.list());
    this.choose();
  }

  /** Connects to the brick the choice names, once it names one. */
  private choose(): void {
    if (this.ended || this.device) return;
    const bean = this.heard?.choose(this.host.preferredId, this.deps.clock.now(), this.host.onlyPreferred);
    if (!bean) return;
    this.device = bean;
    this.teardown.push(() => this.release(bean));
    this.scanner?.stopScan();
    this.maskShown = false;
    this.setState("connecting");
    this.attempt = this.connect(bean);
  }

  private onNotFound(): void {
    this.maskShown = false;
    if (this.ended || this.device) return;
    this.deps.log.log("没找到设备 >>>>>>");
    this.deps.manager.gattCallback.notFound();
    void this.stop(undefined, "quiet");
  }

  private async connect(bean: DeviceBean): Promise<void> {
    const { manager, log, overlay, clock } = this.deps;
    try {
      this.characteristics = await manager.connect(bean, () => this.onLinkLost(false));
      if (!this.characteristics.write) throw new Error("no write characteristic");
    } catch (error) {
      if (this.ended) return;
      log.log("连接失败>>>>>" + errorText(error));
      this.device = undefined;
      overlay.showError(linkTexts.connectFailed);
      void this.stop(undefined, "quiet");
      return;
    }
    // Connected after the stop (the teardown let go of the brick while it was connecting): again.
    if (this.ended) {
      this.teardown.push(() => this.release(bean));
      return;
    }
    overlay.showSuccess(linkTexts.connected);
    const queue = new FrameWriteQueue(
      (frame) => manager.send(this.characteristics.write, frame),
      () => this.host.motionFrame(),
      {
        log: (line) => log.log(line),
        onResult: (ok, frame) => this.noteWrite(ok, frame),
        now: () => clock.now(),
      },
    );
    this.queue = queue;
    this.teardown.push(async () => {
      if (this.stopFrame) await this.waitForFrame(this.stopFrame);
      queue.clear();
    });
    this.setState("linked");
    this.startWriter(queue);
  }

  private startWriter(queue: FrameWriteQueue): void {
    const read = this.characteristics.read;
    const writer = new LinkWriter({
      queue,
      clock: this.deps.clock,
      ...(this.host.polls ? { read: () => this.deps.manager.readCommand(read) } : {}),
      onReply: (packet) => {
        if (!this.ended) this.host.onReply(packet);
      },
      onWritesFailing: () => this.onLinkLost(true),
    });
    this.writer = writer;
    this.teardown.push(() => writer.stop());
  }

  private noteWrite(ok: boolean, frame: readonly number[]): void {
    this.writer?.noteWrite(ok);
    if (ok && (frame[5] === CommandType.motion || frame[5] === CommandType.shutdown)) this.lastMotion = frame;
  }

  /** The link dropped (or its writes kept failing) under a live session: the program stops, the user is told. */
  private onLinkLost(failing: boolean): void {
    if (this.ended || !this.device) return;
    if (this.closing) {
      void this.stop();
      return;
    }
    this.deps.log.log("连接已断开 >>>>>>id: " + this.device.device.deviceId);
    void this.stop(this.host.onLinkLost(failing), "lost");
  }

  /** Lets go of a brick (bounded): the user's message comes from the end of the attempt. */
  private release(bean: DeviceBean): Promise<void> {
    const { manager, clock } = this.deps;
    return within(clock, manager.disconnect(bean.device, { notify: false }), releaseWaitMs, undefined);
  }

  private later(ms: number, run: () => void): void {
    this.teardown.push(this.deps.clock.after(ms, run));
  }

  private setState(state: LinkState): void {
    if (this.state === state) return;
    this.state = state;
    this.host.onStateChange(state);
  }
}
