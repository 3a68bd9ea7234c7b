import type { BleCentral, ScanResult, Unsubscribe } from "../../platform/ble_central";
import type { DevLog } from "../../platform/dev_log";
import type { Overlay } from "../../platform/overlay";
import type { Clock } from "../timing/clock";
import { DeviceBean } from "./device_bean";
import type { ScanCallback } from "./scan_callback";

export const scanLimitMs = 3000;

/**
 * One 3 s scan; reports named devices to its callback. A stopped scanner is done: it reports
 * nothing more, not even from a scan start the central finishes after the stop.
 */
export class ScanDevice {
  scanning = false;
  private cancelTimerWake: (() => void) | undefined;
  private subscription: Unsubscribe | undefined;
  private ended = false;

  constructor(
    readonly client: BleCentral,
    readonly callback: ScanCallback,
    private readonly log: DevLog,
    private readonly overlay: Overlay,
    private readonly clock: Clock,
  ) {}

  get timer(): boolean {
    return this.cancelTimerWake !== undefined;
  }

  startScan(): void {
    this.log.log("1.开始扫描设备 >>>>>>");
    if (this.scanning || this.ended) return;
    this.scanning = true;
    this.startTimer();
    // The held list first replays what it holds, the results of an earlier scan: nothing of it
    // counts as heard (a brick switched off since would be chosen). Only what this scan hears does.
    let replayed = false;
    this.subscription = this.client.scanResults.listen((results) => {
      if (replayed) this.onResults(results);
    });
    replayed = true;
    this.client.startScan(scanLimitMs).then(
      () => {
        // A central that was still starting its scan when the scanner stopped is stopped again.
        if (this.ended) this.client.stopScan().catch(() => {});
      },
      () => {
        // A scan that fails to start finds nothing; the timer ends the attempt.
      },
    );
  }

  /** Ends the scan and dismisses the scanning indicator; a scanner already stopped does nothing. */
  stopScan(): void {
    if (this.ended) return;
    this.log.log("停止扫描设备 >>>>>>");
    this.ended = true;
    this.subscription?.();
    this.subscription = undefined;
    this.cancelTimer();
    if (this.scanning) {
      this.scanning = false;
      this.client.stopScan().catch(() => {});
    }
  }

  startTimer(): void {
    this.cancelTimerWake = this.clock.after(scanLimitMs, () => {
      this.cancelTimerWake = undefined;
      this.stopScan();
      this.callback.notFound();
    });
  }

  /** Dismisses the scanning indicator and cancels the 3 s timer. */
  cancelTimer(): void {
    this.overlay.dismiss();
    this.cancelTimerWake?.();
    this.cancelTimerWake = undefined;
  }

  private onResults(results: readonly ScanResult[]): void {
    for (const result of results) {
      if (this.ended) return;
      const name = result.device.name ?? "";
      if (name === "") continue;
      this.log.log("扫到设备, name: " + name);
      this.callback.found(new DeviceBean(result.device, result.rssi));
    }
  }
}
