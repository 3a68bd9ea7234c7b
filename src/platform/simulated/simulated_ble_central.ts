/*
 * Plays a Bluetooth radio in memory, with timers for delays and simulated bricks as the devices in
 * range. A scan schedules reports that fill the held result list until a stop, a new scan or the
 * timeout cancels them. A connect hands the link to a brick, and from then on writes pass frames
 * to that brick and reads return its reply packets. The link state is kept in the brick, so
 * discovery, reads and writes look it up there and reject when no link is up.
 */
import { type BleCentral, type BleService, type ScanResult, uuid16 } from "../ble_central";
import { HeldValueSource } from "../held_value";
import type { SimulatedBrick } from "./simulated_brick";

export interface SimulatedRadioOptions {
  /** When a brick is first seen after a scan starts, ms. */
  advertiseDelayMs?: number;
  /** How long a brick's name takes to arrive after its first, nameless report, ms. */
  nameDelayMs?: number;
  /** Time a connection takes, ms. */
  connectDelayMs?: number;
  /** Other devices in range, seen by every scan. */
  bystanders?: readonly { deviceId: string; name?: string; rssi?: number }[];
}

/** The simulated radio's timings when not told otherwise, ms. */
export const simulatedRadioDefaults = {
  advertiseDelayMs: 400,
  nameDelayMs: 150,
  connectDelayMs: 120,
  discoveryMs: 20,
} as const;

/**
 * Discovery hands out these same strings, which reads and writes must then name.
 */
const service = uuid16(0xaf80);
const writeUuid = uuid16(0xaf81);
const readUuid = uuid16(0xaf82);

/**
 * Zero or less resolves without a timer, so a brick with no latency is not held up by a timer
 * turn.
 */
function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** A BLE central whose radio reaches simulated bricks. */
export class SimulatedBleCentral implements BleCentral {
  readonly scanResults = new HeldValueSource<readonly ScanResult[]>([]);
  readonly bricks: SimulatedBrick[];
  scanning = false;
  /**
   * The three counters rise at the start of a call, so failed attempts count too.
   */
  scansStarted = 0;
  writesStarted = 0;
  connectsStarted = 0;
  /**
   * What a tablet refuses silently: a scan started while this says true (Bluetooth off, no
   * permission, location off) reports nothing, and so does every start beyond Android's 5 in 30 s.
   */
  scanBlocked: (() => boolean) | undefined = undefined;
  private scanStartTimes: number[] = [];
  /**
   * Decided once per scan start: a switch changed during a scan takes effect at the next start.
   */
  private silentScan = false;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly options: Required<SimulatedRadioOptions>;

  constructor(bricks: SimulatedBrick[], options: SimulatedRadioOptions = {}) {
    this.bricks = bricks;
    this.options = {
      advertiseDelayMs: options.advertiseDelayMs ?? simulatedRadioDefaults.advertiseDelayMs,
      nameDelayMs: options.nameDelayMs ?? simulatedRadioDefaults.nameDelayMs,
      connectDelayMs: options.connectDelayMs ?? simulatedRadioDefaults.connectDelayMs,
      bystanders: options.bystanders ?? [
        { deviceId: "SIM:PH:0N:E0:00:07", name: "Teacher phone", rssi: -55 },
        { deviceId: "SIM:UN:KN:0W:00:09", rssi: -80 },
      ],
    };
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.clearScanTimers();
    this.scanning = true;
    this.scansStarted += 1;
    const startedAt = Date.now();
    // Starts 30 s old or older drop out and this one is added. With starts at 0, 1, 2, 3, 4 and 5
    // s, the sixth makes the length 6 and the scan silent. Silent starts are counted as well, so
    // quick retries keep the window full.
    this.scanStartTimes = [...this.scanStartTimes.filter((at) => startedAt - at < 30_000), startedAt];
    this.silentScan = this.scanStartTimes.length > 5 || (this.scanBlocked?.() ?? false);
    this.scanResults.set([]);
    const { advertiseDelayMs, nameDelayMs, bystanders } = this.options;
    // With the default timings, bystanders appear at 200 ms, nameless bricks at 400 ms and their
    // names at 550 ms. A scan with a 500 ms timeout therefore ends with nameless bricks.
    this.later(advertiseDelayMs / 2, () => {
      for (const device of bystanders) this.report(device);
    });
    for (const brick of this.bricks) {
      // The first report of a device often lacks its name; the name arrives with a later one.
      this.later(advertiseDelayMs, () => {
        // Read when the timer fires, not when the scan starts, so a brick switched off or
        // connected meanwhile is not reported.
        if (brick.advertising) this.report({ deviceId: brick.deviceId, rssi: brick.rssi });
      });
      this.later(advertiseDelayMs + nameDelayMs, () => {
        if (brick.advertising) this.report({ deviceId: brick.deviceId, name: brick.name, rssi: brick.rssi });
      });
    }
    // This timer sits in the same list as the reports, so a restart cancels it and an old timeout
    // cannot end a newer scan. The method itself returns without waiting for it.
    this.later(timeoutMs, () => {
      this.scanning = false;
      this.clearScanTimers();
    });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
    this.clearScanTimers();
  }

  async connect(deviceId: string, timeoutMs: number, onDisconnect?: () => void): Promise<void> {
    this.connectsStarted += 1;
    const brick = this.brick(deviceId);
    // An unknown id ends here too, and the caller waits the whole timeout before the error.
    if (!brick?.powered || brick.faults.ignoreConnect || brick.faults.outOfRange) {
      await wait(timeoutMs);
      throw new Error("Connection timeout");
    }
    await wait(Math.min(this.options.connectDelayMs, timeoutMs));
    // The brick may have been switched off or moved out of range during the wait.
    if (!brick.powered || brick.faults.outOfRange) throw new Error("Connection timeout");
    // The brick keeps the callback and calls it when the link drops from its own side.
    brick.acceptLink(onDisconnect);
  }

  async discoverServices(deviceId: string): Promise<readonly BleService[]> {
    const brick = this.connectedBrick(deviceId);
    await wait(simulatedRadioDefaults.discoveryMs);
    if (brick.faults.failDiscovery) throw new Error("Service discovery failed");
    const generic: BleService = { uuid: uuid16(0x1800), characteristics: [{ uuid: uuid16(0x2a00) }] };
    if (brick.faults.missing === "service") return [generic];
    const characteristics = [
      ...(brick.faults.missing === "read" ? [] : [{ uuid: readUuid }]),
      ...(brick.faults.missing === "write" ? [] : [{ uuid: writeUuid }]),
    ];
    return [generic, { uuid: service, characteristics }];
  }

  async writeWithoutResponse(
    deviceId: string,
    serviceUuid: string,
    characteristic: string,
    bytes: Uint8Array,
  ): Promise<void> {
    this.writesStarted += 1;
    const brick = this.connectedBrick(deviceId);
    this.checkCharacteristic(serviceUuid, characteristic, writeUuid);
    await wait(brick.faults.writeLatencyMs);
    // The link can drop during the latency, so it is checked again before the frame reaches the
    // brick.
    if (!brick.connected) throw new Error("Not connected");
    if (brick.faults.failWrites) throw new Error("Write failed");
    // A frame the brick rejects still resolves here; the refusal shows only in the brick's log and
    // counter.
    brick.receiveFrame(Array.from(bytes));
  }

  async read(deviceId: string, serviceUuid: string, characteristic: string): Promise<Uint8Array> {
    const brick = this.connectedBrick(deviceId);
    this.checkCharacteristic(serviceUuid, characteristic, readUuid);
    await wait(brick.faults.readLatencyMs);
    if (!brick.connected) throw new Error("Not connected");
    if (brick.faults.failReads) throw new Error("Read failed");
    // Each reply advances the brick's alternation of packet types, so a read that failed above
    // does not use up a turn.
    return Uint8Array.from(brick.reply());
  }

  async disconnect(deviceId: string): Promise<void> {
    const brick = this.brick(deviceId);
    // Releasing clears the disconnect callback uncalled, so a caller that ends the link itself is
    // not notified. Unknown or unlinked ids do nothing.
    if (brick?.connected) brick.releaseLink();
  }

  private brick(deviceId: string): SimulatedBrick | undefined {
    return this.bricks.find((brick) => brick.deviceId === deviceId);
  }

  private connectedBrick(deviceId: string): SimulatedBrick {
    const brick = this.brick(deviceId);
    if (!brick?.connected) throw new Error("Not connected");
    return brick;
  }

  private checkCharacteristic(serviceUuid: string, characteristic: string, expected: string): void {
    // An exact string comparison: callers must pass UUIDs in the form that uuid16 returns.
    if (serviceUuid !== service || characteristic !== expected) throw new Error("Characteristic not found");
  }

  private report(device: { deviceId: string; name?: string; rssi?: number }): void {
    if (!this.scanning || this.silentScan) return;
    const others = this.scanResults.value.filter((result) => result.device.deviceId !== device.deviceId);
    const previous = this.scanResults.value.find((result) => result.device.deviceId === device.deviceId);
    // A nameless report keeps the name already heard in this scan.
    const name = device.name ?? previous?.device.name;
    // One entry is kept per device id, and a device reported again moves to the end of a new
    // array.
    this.scanResults.set([
      ...others,
      { device: { deviceId: device.deviceId, ...(name ? { name } : {}) }, rssi: device.rssi ?? -60 },
    ]);
  }

  private later(ms: number, run: () => void): void {
    this.scanTimers.push(setTimeout(run, ms));
  }

  private clearScanTimers(): void {
    for (const handle of this.scanTimers) clearTimeout(handle);
    this.scanTimers = [];
  }
}
