import type { BleDevice } from "../../platform/ble_central";

/** A scanned device: the BLE client's handle with its identifier and name, and its signal strength. */
export class DeviceBean {
  constructor(
    readonly device: BleDevice,
    /** dBm of the report it came from; unknown when the radio gave none. */
    readonly rssi?: number,
  ) {}
}
