import {
  BleClient,
  BluetoothLe,
  type DeviceIdOptions,
  type ScanResult as PluginScanResult,
  ScanMode,
  type TimeoutOptions,
} from "@capacitor-community/bluetooth-le";
import { errorText } from "../../utils/text/error_text";
import type { BleCentral, BleService, ScanResult } from "../ble_central";
import { HeldValueSource } from "../held_value";

/**
 * Bound of a disconnect. The plugin's own default is 5 s, and after its connect timed out its
 * closed GATT object never answers a disconnect, so an unbounded one costs every retry 5 s.
 */
export const disconnectLimitMs = 1500;

/**
 * What the plugin's connect may take on a tablet: it resolves only after the GATT connect, the
 * service discovery and the MTU request, all under this one limit. Typical figures are well under
 * 2 s; old tablets in a crowded classroom take several seconds.
 */
export const androidConnectLimitMs = 6000;

/** What the adapter knows of the plugin's GATT session for a device. */
type Session = "open" | "closedByTimeout";

/** The BLE central on Android, over @capacitor-community/bluetooth-le. */
export class CapacitorBleCentral implements BleCentral {
  readonly scanResults = new HeldValueSource<readonly ScanResult[]>([]);
  readonly connectLimitMs = androidConnectLimitMs;
  private initialized: Promise<void> | undefined;
  private scanEnd: ReturnType<typeof setTimeout> | undefined;
  /** The scan being started; a stop while it is still starting clears it, and the start gives up. */
  private scanAttempt: object | undefined;
  private readonly sessions = new Map<string, Session>();
  /** Devices being disconnected by this app: their disconnect event is not a lost link. */
  private readonly leaving = new Set<string>();

  /** Initialises the plugin once; on Android 12+ this asks for BLUETOOTH_SCAN and BLUETOOTH_CONNECT. */
  initialize(): Promise<void> {
    this.initialized ??= BleClient.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  async startScan(timeoutMs: number): Promise<void> {
    const attempt = {};
    this.scanAttempt = attempt;
    await this.initialize();
    await this.stopPluginScan();
    if (this.scanAttempt !== attempt) return;
    this.scanResults.set([]);
    // Duplicates allowed: a device's name often arrives only with a later advertisement. Only a
    // report that brings a name, or moves the signal by a few dB (the app picks the strongest
    // brick and shows its signal), reaches the list's listeners.
    const byId = new Map<string, ScanResult>();
    await BleClient.requestLEScan(
      { allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY },
      (result: PluginScanResult) => {
        if (this.scanAttempt !== attempt) return;
        const { deviceId } = result.device;
        const previous = byId.get(deviceId);
        const name = result.device.name || result.localName || previous?.device.name;
        if (previous && previous.device.name === name && !signalMoved(previous.rssi, result.rssi)) return;
        byId.set(deviceId, { device: { deviceId, ...(name ? { name } : {}) }, rssi: result.rssi });
        this.scanResults.set([...byId.values()]);
      },
    );
    if (this.scanAttempt !== attempt) {
      // Stopped while the plugin was starting the scan.
      await this.stopPluginScan();
      return;
    }
    this.scanEnd = setTimeout(() => {
      this.scanEnd = undefined;
      this.scanAttempt = undefined;
      BleClient.stopLEScan().catch(() => {});
    }, timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.scanAttempt = undefined;
    await this.stopPluginScan();
  }

  async connect(deviceId: string, timeoutMs: number, onDisconnect?: () => void): Promise<void> {
    await this.initialize();
    // A GATT session left open (a failed discovery, an app reloaded while connected) makes the
    // plugin answer "Already connected." without a new connection: end it first, bounded. After
    // the plugin's connect timeout its GATT is already closed and its connect closes it again,
    // so there is nothing to wait for.
    if (this.sessions.get(deviceId) !== "closedByTimeout") await this.boundedDisconnect(deviceId);
    this.sessions.set(deviceId, "open");
    let dropped = false;
    try {
      await BleClient.connect(
        deviceId,
        () => {
          if (this.leaving.has(deviceId) || dropped) return;
          dropped = true;
          this.sessions.delete(deviceId);
          onDisconnect?.();
        },
        { timeout: timeoutMs },
      );
    } catch (error) {
      if (isConnectTimeout(error)) this.sessions.set(deviceId, "closedByTimeout");
      // Whatever the link does next, a late disconnect event of this failed attempt is not news.
      dropped = true;
      throw error;
    }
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
    if (this.sessions.get(deviceId) === "closedByTimeout") return;
    await this.boundedDisconnect(deviceId, true);
  }

  private async stopPluginScan(): Promise<void> {
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanEnd = undefined;
    await BleClient.stopLEScan().catch(() => {});
  }

  /**
   * The plugin's disconnect with a limit of its own. BleClient's wrapper passes no timeout, so the
   * plugin is called directly; the plugin then forgets the device, and the next connect starts
   * from a fresh GATT.
   */
  private async boundedDisconnect(deviceId: string, report = false): Promise<void> {
    this.leaving.add(deviceId);
    try {
      const options: DeviceIdOptions & TimeoutOptions = { deviceId, timeout: disconnectLimitMs };
      await BluetoothLe.disconnect(options);
      this.sessions.delete(deviceId);
    } catch (error) {
      if (report) throw error;
    } finally {
      this.leaving.delete(deviceId);
    }
  }
}

function isConnectTimeout(error: unknown): boolean {
  return /timeout/i.test(errorText(error));
}

/** A signal change worth passing on: advertisements of a still device vary by a dB or two. */
const signalStepDb = 6;

function signalMoved(before: number | undefined, now: number | undefined): boolean {
  if (now === undefined) return false;
  return before === undefined || Math.abs(now - before) >= signalStepDb;
}
