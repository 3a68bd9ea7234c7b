import type { DevLog } from "../../../platform/dev_log";
import type { Overlay } from "../../../platform/overlay";
import type { ConnectManager, FoundCharacteristics } from "../../blue/connect_manager";
import type { DeviceBean } from "../../blue/device_bean";
import { ScanCallback } from "../../blue/scan_callback";
import type { ScanDevice } from "../../blue/scan_device";
import { errorText } from "../../text/error_text";
import type { Clock } from "../../timing/clock";
import { choiceWindowMs, type HeardBrick } from "./brick_choice";
import { FrameWriteQueue, type WriteOutcome } from "./frame_write_queue";
import { HeardBricks } from "./heard_bricks";
import { LinkWriter } from "./link_writer";

export type LinkState = "idle" | "scanning" | "connecting" | "linked" | "stopping";

export const scanDelayMs = 1000;
export const linkStartDelayMs = 1000;
/** The least time a stop waits for its stop frame before it disconnects. */
export const stopFrameWaitMs = 300;
/** The most it waits, however slow the link. */
export const stopFrameWaitMaxMs = 2000;

export interface LinkSessionDeps {
  readonly manager: ConnectManager;
  readonly overlay: Overlay;
  readonly log: DevLog;
  readonly clock: Clock;
  /** The check before a scan (Bluetooth on, permissions, location, scan quota); none in tests of the link alone. */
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
  /** Encodes the motion frame from the current device state (called at each motion write). */
  motionFrame(): readonly number[];
  onReply(packet: number[]): void;
  /** The bricks of the kit heard by this scan so far, strongest first (emptied when the scan begins). */
  onHeard(bricks: readonly HeardBrick[]): void;
  /** The link was lost (brick off, out of range, writes failing): stop the program's state. */
  onLinkLost(): void;
  onStateChange(state: LinkState): void;
}

/**
 * One link attempt, from the scan to the disconnect. It owns everything the attempt starts: the
 * scan delay, the scan and its timer, the connect and discovery, the pending link start, the
 * write queue, the writer and the sensor poll. `stop()` cancels all of them, is idempotent and is
 * the only way the link ends; a connect or discovery that completes after the stop disconnects
 * and starts nothing. The scan can start at most one connection.
 */
export class LinkSession {
  state: LinkState = "idle";
  device: DeviceBean | undefined;
  queue: FrameWriteQueue | undefined;
  writer: LinkWriter | undefined;
  private scanner: ScanDevice | undefined;
  private characteristics: FoundCharacteristics = {};
  private readonly cancels = new Set<() => void>();
  private maskShown = false;
  private started = false;
  private stopping: Promise<void> | undefined;
  private readonly writeTimes: number[] = [];
  /** The bricks of the kit this scan heard. */
  private heard: HeardBricks | undefined;
  /** What waits for the writer to start (cleared by a stop). */
  private whenWriting: (() => void)[] = [];
  /** The connect and discovery under way; a stop waits for it to settle (bounded). */
  private attempt: Promise<void> | undefined;

  constructor(
    private readonly deps: LinkSessionDeps,
    private readonly host: LinkHost,
  ) {}

  get ended(): boolean {
    return this.stopping !== undefined;
  }

  /** Shows the scanning indicator and scans after the scan delay. */
  start(): void {
    if (this.started || this.ended) return;
    this.started = true;
    const { readiness } = this.deps;
    if (!readiness) {
      this.showScanning();
      return;
    }
    // A radio that cannot find anything is explained first; the indicator never shows for it.
    void readiness.ensureReady().then(
      (ready) => this.afterReadiness(ready),
      () => this.afterReadiness(false),
    );
  }

  private afterReadiness(ready: boolean): void {
    if (this.ended) return;
    if (ready) {
      this.showScanning();
      return;
    }
    this.stopping = Promise.resolve();
    this.setState("idle");
  }

  private showScanning(): void {
    this.deps.overlay.showLoading("正在扫描设备...");
    this.maskShown = true;
    this.setState("scanning");
    this.later(scanDelayMs, () => this.scan());
  }

  /**
   * Ends the attempt. `stopFrame` is the stop frame's write, which the disconnect waits for
   * (bounded); `lost` says the link is already gone (nothing is waited for).
   */
  stop(stopFrame?: Promise<unknown>, { lost = false }: { lost?: boolean } = {}): Promise<void> {
    this.stopping ??= this.end(stopFrame, lost);
    return this.stopping;
  }

  /** How long a stop waits for its frame: longer on a link whose writes are slow. */
  stopWaitMs(): number {
    const slowest = Math.max(0, ...this.writeTimes);
    return Math.min(stopFrameWaitMaxMs, Math.max(stopFrameWaitMs, 3 * slowest));
  }

  /** Waits for a frame's write, at most as long as a stop waits for its frame. Never rejects. */
  waitFor(written: Promise<WriteOutcome>): Promise<void> {
    return this.bounded(written, this.stopWaitMs());
  }

  /** Starts the writer (and the poll) now, once the brick's write characteristic is known. */
  startLink(): void {
    if (this.ended || !this.queue || this.writer) return;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    if (!this.writer) this.startWriter();
  }

  /** One read of the brick outside the poll; undefined when there is no link to read. */
  async readOnce(): Promise<number[] | undefined> {
    if (this.ended || !this.queue) return undefined;
    const packet = await this.deps.manager.readCommand(this.characteristics.read);
    return this.ended ? undefined : packet;
  }

  private async end(stopFrame: Promise<unknown> | undefined, lost: boolean): Promise<void> {
    this.whenWriting = [];
    this.setState("stopping");
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.scanner?.stopScan();
    this.writer?.stop();
    if (this.maskShown) this.deps.overlay.dismiss();
    this.maskShown = false;
    if (stopFrame && !lost) await this.bounded(stopFrame, this.stopWaitMs());
    this.queue?.clear();
    if (this.device) this.deps.manager.disconnect(this.device.device);
    // A connect still under way settles (and is released) before the next attempt may begin.
    if (this.attempt) await this.bounded(this.attempt, this.deps.manager.connectLimitMs + 500);
    this.setState("idle");
  }

  private scan(): void {
    if (this.ended) return;
    this.heard = new HeardBricks(this.deps.clock.now());
    this.host.onHeard([]);
    // Without the preferred brick, the choice falls when the first second of the scan is over.
    this.later(choiceWindowMs, () => this.choose());
    const callback = new ScanCallback(
      (bean) => this.onFound(bean),
      () => this.onNotFound(),
    );
    this.scanner = this.deps.manager.createScanner(callback);
    this.scanner.startScan();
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
    const bean = this.heard?.choose(this.host.preferredId, this.deps.clock.now());
    if (!bean) return;
    this.device = bean;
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
    this.stopping = Promise.resolve();
    this.setState("idle");
  }

  private async connect(bean: DeviceBean): Promise<void> {
    const { manager, log, overlay } = this.deps;
    try {
      this.characteristics = await manager.connect(bean, () => this.onLinkLost());
      if (!this.characteristics.write) throw new Error("no write characteristic");
    } catch (error) {
      if (this.ended) return this.release(bean);
      log.log("连接失败>>>>>" + errorText(error));
      this.device = undefined;
      this.stopping = Promise.resolve();
      this.release(bean);
      overlay.showError("连接失败！");
      this.setState("idle");
      return;
    }
    if (this.ended) return this.release(bean);
    overlay.showSuccess("连接成功！");
    this.queue = new FrameWriteQueue(
      (frame) => this.timedSend(frame),
      () => this.host.motionFrame(),
      { log: (line) => log.log(line), onResult: (ok) => this.writer?.noteWrite(ok) },
    );
    this.setState("linked");
    this.later(linkStartDelayMs, () => this.startWriter());
  }

  private startWriter(): void {
    const queue = this.queue;
    if (this.ended || !queue || this.writer) return;
    const read = this.characteristics.read;
    this.writer = new LinkWriter({
      queue,
      clock: this.deps.clock,
      ...(this.host.polls ? { read: () => this.deps.manager.readCommand(read) } : {}),
      onReply: (packet) => {
        if (!this.ended) this.host.onReply(packet);
      },
      onWritesFailing: () => this.onLinkLost(),
    });
    const waiting = this.whenWriting;
    this.whenWriting = [];
    for (const run of waiting) run();
  }

  /**
   * Runs `run` once frames flow: now if the writer runs, else when it starts; never after a stop.
   * False when this session has no brick to write to.
   */
  onceWriting(run: () => void): boolean {
    if (this.ended || !this.queue) return false;
    if (this.writer) run();
    else this.whenWriting.push(run);
    return true;
  }

  /** The link dropped under a live session: the program stops and the user is told. */
  private onLinkLost(): void {
    if (this.ended || !this.device) return;
    this.deps.log.log("连接已断开 >>>>>>id: " + this.device.device.deviceId);
    this.host.onLinkLost();
    void this.stop(undefined, { lost: true });
  }

  /** Disconnects a device this session no longer wants, without a notice. */
  private release(bean: DeviceBean): void {
    this.deps.manager.disconnect(bean.device, { notify: false });
  }

  private async timedSend(frame: readonly number[]): Promise<boolean> {
    const started = this.deps.clock.now();
    const ok = await this.deps.manager.send(this.characteristics.write, frame);
    this.writeTimes.push(this.deps.clock.now() - started);
    if (this.writeTimes.length > 20) this.writeTimes.shift();
    return ok;
  }

  private later(ms: number, run: () => void): void {
    const cancel = this.deps.clock.after(ms, () => {
      this.cancels.delete(cancel);
      run();
    });
    this.cancels.add(cancel);
  }

  private bounded(done: Promise<unknown>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.after(ms, resolve);
      done.then(
        () => {
          cancel();
          resolve();
        },
        () => {
          cancel();
          resolve();
        },
      );
    });
  }

  private setState(state: LinkState): void {
    if (this.state === state) return;
    this.state = state;
    this.host.onStateChange(state);
  }
}
