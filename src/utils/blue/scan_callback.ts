/*
 * Pairs the handlers a scan calls: one per named-device report, one on timeout.
 */
import type { DeviceBean } from "./device_bean";

export class ScanCallback {
  constructor(
    readonly found: (bean: DeviceBean) => void,
    readonly notFound: () => void,
  ) {}
}
