import type { Ask } from "../../platform/ask";
import type { DevLog } from "../../platform/dev_log";
import type { Overlay } from "../../platform/overlay";
import type { RadioAccess, RadioState } from "../../platform/radio_access";
import { errorText } from "../text/error_text";
import type { ScanQuota } from "./scan_quota";

/** What the child is told when a scan could not find anything. */
export const radioTexts = {
  bluetoothOff: "请先打开蓝牙！",
  permissionRefused: "没有蓝牙权限，无法搜索设备！",
  permissionBlocked: {
    message:
      "蓝牙权限已被关闭，无法搜索设备。请在应用设置的“权限”中允许“附近的设备”（旧版安卓为“位置信息”）。",
    confirm: "去设置",
    cancel: "取消",
  },
  locationOff: {
    message: "这台设备搜索蓝牙需要打开“位置信息”（定位服务）。",
    confirm: "去打开",
    cancel: "取消",
  },
  unsupported: "这台设备不支持低功耗蓝牙！",
  tooManyScans: (seconds: number) => `搜索太频繁，请${seconds}秒后再试！`,
  checkFailed: "蓝牙不可用！",
} as const;

export interface RadioReadinessDeps {
  readonly radio: RadioAccess;
  readonly ask: Ask;
  readonly overlay: Overlay;
  readonly log: DevLog;
  readonly quota: ScanQuota;
}

/**
 * The check before every scan: permissions, Bluetooth on, location where Android needs it, and
 * Android's limit on scan starts. Each problem gets its own toast or question, and leads to its
 * fix where Android offers one.
 */
export class RadioReadiness {
  constructor(private readonly deps: RadioReadinessDeps) {}

  /**
   * True when a scan may start now; a start is then taken from the scan quota. False after the
   * child has been told why not. Never rejects.
   */
  async ensureReady(): Promise<boolean> {
    const { radio, log } = this.deps;
    let state = await this.check();
    if (state.kind === "bluetoothOff") {
      log.log("0.蓝牙未打开，请求打开 >>>>>>");
      const on = await radio.requestEnable().catch(() => false);
      if (!on) {
        this.deps.overlay.showError(radioTexts.bluetoothOff);
        return false;
      }
      state = await this.check();
    }
    if (state.kind !== "ready") {
      await this.explain(state);
      return false;
    }
    return this.takeScanStart();
  }

  private async check(): Promise<RadioState | { kind: "failed" }> {
    try {
      const state = await this.deps.radio.check();
      this.deps.log.log("0.检查蓝牙 >>>>>>" + describe(state));
      return state;
    } catch (error) {
      this.deps.log.log("0.检查蓝牙失败 >>>>>>" + errorText(error));
      return { kind: "failed" };
    }
  }

  private async explain(state: RadioState | { kind: "failed" }): Promise<void> {
    const { radio, ask, overlay } = this.deps;
    switch (state.kind) {
      case "permissionRefused":
        if (state.canAskAgain) {
          overlay.showError(radioTexts.permissionRefused);
        } else if (await ask.ask(radioTexts.permissionBlocked)) {
          await radio.openAppSettings().catch(() => {});
        }
        return;
      case "locationOff":
        if (await ask.ask(radioTexts.locationOff)) await radio.openLocationSettings().catch(() => {});
        return;
      case "bluetoothOff":
        overlay.showError(radioTexts.bluetoothOff);
        return;
      case "unsupported":
        overlay.showError(radioTexts.unsupported);
        return;
      case "failed":
        overlay.showError(radioTexts.checkFailed);
        return;
      case "ready":
        return;
    }
  }

  private takeScanStart(): boolean {
    const { quota, overlay, log } = this.deps;
    if (quota.take()) return true;
    const seconds = Math.max(1, Math.ceil(quota.waitMs() / 1000));
    log.log("0.扫描次数超过系统限制 >>>>>>" + seconds + "s");
    overlay.showError(radioTexts.tooManyScans(seconds));
    return false;
  }
}

function describe(state: RadioState): string {
  return state.kind === "permissionRefused" ? `${state.kind}(canAskAgain=${state.canAskAgain})` : state.kind;
}
