/**
 * The Bluetooth Low Energy central client, as the device link needs it.
 * Errors are thrown (rejected); the link catches them where it must.
 */

/** A device as a scan reports it: its identifier and, when known, its name. */
export interface BleDevice {
  readonly deviceId: string;
  readonly name?: string;
}

export interface ScanResult {
  readonly device: BleDevice;
  readonly rssi?: number;
}

export interface BleCharacteristic {
  /** Full 128-bit UUID, lower case, 8-4-4-4-12. */
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type Unsubscribe = () => void;

/**
 * A value that is held and replayed: a new listener first receives the current value,
 * then every later value.
 */
export interface HeldValue<T> {
  readonly value: T;
  listen(listener: (value: T) => void): Unsubscribe;
}

export interface BleCentral {
  /**
   * The scan results: one entry per device, a newer report of a device replacing the older one.
   * The client empties the list when a scan of its own begins.
   */
  readonly scanResults: HeldValue<readonly ScanResult[]>;
  /** Scans without any filter; the client ends the scan by itself after `timeoutMs`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * How long this central's connect may take, when it does more than the GATT connect (on Android
   * the plugin's connect also discovers the services and negotiates the MTU under one timeout).
   * Absent: the link's own limit for a plain connect.
   */
  readonly connectLimitMs?: number;
  /**
   * Direct connection; fails (after dropping the attempt) when not connected within `timeoutMs`.
   * `onDisconnect` is called once if the link drops afterwards for any reason other than a
   * `disconnect` call (the device switched off, out of range, or dropping the link itself).
   */
  connect(deviceId: string, timeoutMs: number, onDisconnect?: () => void): Promise<void>;
  discoverServices(deviceId: string): Promise<readonly BleService[]>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
  ): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  disconnect(deviceId: string): Promise<void>;
}

/** The Bluetooth base UUID form of a 16-bit short UUID: 0xaf80 gives "0000af80-0000-1000-8000-00805f9b34fb". */
export function uuid16(short: number): string {
  return `0000${short.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;
}
