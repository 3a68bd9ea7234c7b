import { BleClient, type ScanResult as PluginScanResult } from "@capacitor-community/bluetooth-le";
import type { BleCentral, BleService, ScanResult } from "../ble_central";
import { HeldValueSource } from "../held_value";

/** The BLE central on Android, over @capacitor-community/bluetooth-le. */
export class CapacitorBleCentral implements BleCentral {
  readonly scanResults = new HeldValueSource<readonly ScanResult[]>([]);
  private initialized: Promise<void> | undefined;
  private scanEnd: ReturnType<typeof setTimeout> | undefined;

  /** Initialises the plugin once; on Android 12+ this asks for BLUETOOTH_SCAN and BLUETOOTH_CONNECT. */
  initialize(): Promise<void> {
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  async startScan(timeoutMs: number): Promise<void> {
    await this.initialize();
    await this.stopScan();
    this.scanResults.set([]);
    // Duplicates allowed: a device's name often arrives only with a later advertisement.
    const byId = new Map<string, ScanResult>();
    await BleClient.requestLEScan({ allowDuplicates: true }, (result: PluginScanResult) => {
      const { deviceId } = result.device;
      const previous = byId.get(deviceId);
      const name = result.device.name || result.localName || previous?.device.name;
      if (previous && previous.device.name === name) return;
      byId.set(deviceId, { device: { deviceId, ...(name ? { name } : {}) }, rssi: result.rssi });
      this.scanResults.set([...byId.values()]);
    });
    this.scanEnd = setTimeout(() => {
      this.scanEnd = undefined;
      BleClient.stopLEScan().catch(() => {});
    }, timeoutMs);
  }

  async stopScan(): Promise<void> {
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanEnd = undefined;
    await BleClient.stopLEScan().catch(() => {});
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    await this.initialize();
    // The plugin's advice against stale GATT sessions (status 133): disconnect before connecting.
    await BleClient.disconnect(deviceId).catch(() => {});
    await BleClient.connect(deviceId, undefined, { timeout: timeoutMs });
  }

  async discoverServices(deviceId: string): Promise<readonly BleService[]> {
    const found = await BleClient.getServices(deviceId);
    return found.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((characteristic) => ({
        uuid: characteristic.uuid.toLowerCase(),
      })),
    }));
  }

  async writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    await BleClient.writeWithoutResponse(deviceId, service, characteristic, view);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    const view = await BleClient.read(deviceId, service, characteristic);
    return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
  }

  async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
  }
}
