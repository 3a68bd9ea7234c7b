import type { BleDevice } from "../../platform/ble_central";

/** A scanned device: the BLE client's handle with its identifier and name. */
export class DeviceBean {
  constructor(readonly device: BleDevice) {}
}
