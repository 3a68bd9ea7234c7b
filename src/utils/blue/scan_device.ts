import type { BleCentral, ScanResult, Unsubscribe } from "../../platform/ble_central";
import { services } from "../../platform/services";
import { DeviceBean } from "./device_bean";
import type { ScanCallback } from "./scan_callback";

export const scanLimitMs = 3000;

/** One 3 s scan at a time; reports named devices to its callback. */
export class ScanDevice {
  scanning = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Unsubscribe | undefined;

  constructor(
    readonly client: BleCentral,
    readonly callback: ScanCallback,
  ) {}

  startScan(): void {
    services().log.log("1.开始扫描设备 >>>>>>");
    if (this.scanning) return;
    this.scanning = true;
    // One listener per scanner: the held list replays the previous scan's results first.
    this.subscription?.();
    this.subscription = this.client.scanResults.listen((results) => this.onResults(results));
    this.client.startScan(scanLimitMs).catch(() => {
      // A scan that fails to start finds nothing; the timer ends the attempt.
    });
    this.startTimer();
  }

  stopScan(): void {
    services().log.log("停止扫描设备 >>>>>>");
    this.cancelTimer();
    if (this.scanning) {
      this.scanning = false;
      this.client.stopScan().catch(() => {});
    }
  }

  startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.stopScan();
      this.cancelTimer();
      this.callback.notFound();
    }, scanLimitMs);
  }

  cancelTimer(): void {
    services().overlay.dismiss();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private onResults(results: readonly ScanResult[]): void {
    for (const result of results) {
      const name = result.device.name ?? "";
      if (name === "") continue;
      services().log.log("扫到设备, name: " + name);
      this.callback.found(new DeviceBean(result.device));
    }
  }
}
