import { RingBuffer } from "./ring_buffer";

export type BrickColour = "none" | "red" | "yellow" | "blue";

/** What the simulated brick can be told to do wrong. */
export interface BrickFaults {
  /** Not seen by scans. */
  notAdvertising: boolean;
  /** Never answers a connect request. */
  ignoreConnect: boolean;
  /** Service discovery fails. */
  failDiscovery: boolean;
  /** Leaves out a characteristic (or the whole service). */
  missing: "none" | "write" | "read" | "service";
  failWrites: boolean;
  failReads: boolean;
  /** Replies with a wrong header byte. */
  badHeader: boolean;
  /** Out of the radio's range: not seen by scans, and a link drops. */
  outOfRange: boolean;
  /** Time a write takes to be accepted, ms. */
  writeLatencyMs: number;
  /** Time a read takes, ms. */
  readLatencyMs: number;
}

export const noFaults: Readonly<BrickFaults> = {
  notAdvertising: false,
  ignoreConnect: false,
  failDiscovery: false,
  missing: "none",
  failWrites: false,
  failReads: false,
  badHeader: false,
  outOfRange: false,
  writeLatencyMs: 0,
  readLatencyMs: 10,
};

export interface FrameLogEntry {
  /** performance.now() when the frame arrived. */
  readonly at: number;
  readonly bytes: readonly number[];
  readonly accepted: boolean;
  readonly reason?: string;
}

export interface PortState {
  /** The last value received for the port under the motion command. */
  value: number;
  /** The port carries a servo (the brick reports it in its replies). */
  servo: boolean;
}

export const commandNames: Readonly<Record<number, string>> = {
  192: "motion",
  193: "sound",
  194: "lamp/magnet",
  207: "shutdown",
};

const colourCodes: Readonly<Record<BrickColour, number>> = { none: 0, red: 1, yellow: 4, blue: 3 };

export interface BrickOptions {
  name?: string;
  /** Password the brick expects in byte 2 of every frame. */
  password?: number;
  deviceId?: string;
  /** Signal strength the radio reports for it, dBm. */
  rssi?: number;
  /** Frames kept in the log. */
  logCapacity?: number;
}

/**
 * A model of the kit's controller brick: it decodes every control frame it receives, keeps its
 * motor, servo, lamp, sound, magnet and power state, and answers reads with reply packets.
 */
export class SimulatedBrick {
  name: string;
  readonly deviceId: string;
  password: number;
  /** Signal strength the radio reports for it, dBm (higher is nearer). */
  rssi: number;
  faults: BrickFaults = { ...noFaults };

  powered = true;
  connected = false;
  readonly portA: PortState = { value: 128, servo: false };
  readonly portB: PortState = { value: 128, servo: false };
  /** Byte 9 of the last lamp/magnet command: 0 off, 1 single colour (magnet on), 2 breathing, 3 steady. */
  lampByte = 0;
  /** The last sound number played, 0 for none. */
  sound = 0;
  soundsPlayed = 0;
  /** A shutdown command was received (the brick then switched itself off). */
  shutDownByCommand = false;
  distance = 100;
  colour: BrickColour = "none";

  framesAccepted = 0;
  framesRejected = 0;
  readonly frameLog: RingBuffer<FrameLogEntry>;
  private readonly recentFrames = new RingBuffer<number>(64);
  private readCount = 0;
  private readonly listeners = new Set<() => void>();
  /** Told when the link drops from the brick's side (switched off, out of range, dropped). */
  private linkLost: (() => void) | undefined;

  constructor(options: BrickOptions = {}) {
    this.name = options.name ?? "lm_brick_3V0";
    this.deviceId = options.deviceId ?? "SIM:BR:1C:K0:00:01";
    this.password = options.password ?? 0;
    this.rssi = options.rssi ?? -60;
    this.frameLog = new RingBuffer(options.logCapacity ?? 200);
  }

  /** The version byte the brick expects: 0x20 for a kit 2.0 brick, 0x30 otherwise. */
  get expectedVersion(): number {
    return this.name.includes("2V0") ? 0x20 : 0x30;
  }

  get advertising(): boolean {
    return this.powered && !this.faults.notAdvertising && !this.faults.outOfRange && !this.connected;
  }

  /** Lamp mode by name, from the lamp/magnet byte. */
  get lampMode(): "off" | "single colour" | "breathing" | "steady" {
    return (["off", "single colour", "breathing", "steady"] as const)[this.lampByte] ?? "off";
  }

  /** The magnet shares the lamp byte: 1 is on. */
  get magnetOn(): boolean {
    return this.lampByte === 1;
  }

  /** Frames accepted during the last second. */
  framesPerSecond(now = performance.now()): number {
    return this.recentFrames.toArray().filter((at) => now - at < 1000).length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setFaults(faults: Partial<BrickFaults>): void {
    Object.assign(this.faults, faults);
    if (this.faults.outOfRange && this.connected) this.loseLink();
    this.changed();
  }

  /** A central connected: `onLost` hears a drop from the brick's side. */
  acceptLink(onLost: (() => void) | undefined): void {
    this.connected = true;
    this.linkLost = onLost;
    this.changed();
  }

  setPortServo(port: "A" | "B", servo: boolean): void {
    const state = port === "A" ? this.portA : this.portB;
    state.servo = servo;
    state.value = servo ? 90 : 128;
    this.changed();
  }

  /** Moves the brick nearer or farther: the next scan reports this signal strength. */
  setRssi(rssi: number): void {
    this.rssi = Math.round(rssi);
    this.changed();
  }

  setSensors(values: { distance?: number; colour?: BrickColour }): void {
    if (values.distance !== undefined)
      this.distance = Math.min(0xffff, Math.max(0, Math.round(values.distance)));
    if (values.colour !== undefined) this.colour = values.colour;
    this.changed();
  }

  /** Switches the brick off: the link drops and the outputs stop. */
  powerOff(): void {
    this.powered = false;
    this.resetOutputs();
    this.loseLink();
    this.changed();
  }

  powerOn(): void {
    this.powered = true;
    this.shutDownByCommand = false;
    this.changed();
  }

  /** The link drops from the brick's side; the central hears of it. */
  dropLink(): void {
    this.loseLink();
    this.changed();
  }

  /** The central ended the link; it is not told again. */
  releaseLink(): void {
    this.connected = false;
    this.linkLost = undefined;
    this.changed();
  }

  private loseLink(): void {
    const wasConnected = this.connected;
    const listener = this.linkLost;
    this.connected = false;
    this.linkLost = undefined;
    if (wasConnected) listener?.();
  }

  /** Decodes one frame written to the brick; a frame that fails the checks changes nothing. */
  receiveFrame(bytes: readonly number[], at = performance.now()): void {
    const reason = this.check(bytes);
    this.frameLog.push({
      at,
      bytes: [...bytes],
      accepted: reason === undefined,
      ...(reason ? { reason } : {}),
    });
    if (reason) {
      this.framesRejected += 1;
      this.changed();
      return;
    }
    this.framesAccepted += 1;
    this.recentFrames.push(at);
    this.apply(bytes);
    this.changed();
  }

  /** The reply packet of the next read: distance and colour replies alternate. */
  reply(): number[] {
    this.readCount += 1;
    const type = this.readCount % 2 === 1 ? 1 : 2;
    return [
      0x7a,
      0x6c,
      0x30,
      this.faults.badHeader ? 0xd1 : 0xd0,
      type,
      this.distance & 0xff,
      (this.distance >> 8) & 0xff,
      colourCodes[this.colour],
      0,
      this.portA.servo ? 1 : 0,
      this.portB.servo ? 1 : 0,
    ];
  }

  private check(bytes: readonly number[]): string | undefined {
    if (!this.powered) return "brick is off";
    if (bytes.length !== 10) return `length ${bytes.length}, expected 10`;
    if (bytes[0] !== 0x7a || bytes[1] !== 0x6c) return "bad header";
    if (bytes[2] !== this.password) return "wrong password";
    if (bytes[3] !== this.expectedVersion) return `version byte 0x${bytes[3].toString(16)}`;
    if (bytes[4] !== 0x05) return "bad length byte";
    if (!(bytes[5] in commandNames)) return `unknown command 0x${bytes[5].toString(16)}`;
    return undefined;
  }

  private apply(bytes: readonly number[]): void {
    switch (bytes[5]) {
      case 0xc0:
        this.portA.value = bytes[6];
        this.portB.value = bytes[7];
        break;
      case 0xc1:
        this.sound = bytes[8];
        this.soundsPlayed += 1;
        break;
      case 0xc2:
        this.lampByte = bytes[9];
        break;
      case 0xcf:
        this.shutDownByCommand = true;
        this.powered = false;
        this.resetOutputs();
        this.loseLink();
        break;
    }
  }

  private resetOutputs(): void {
    this.portA.value = this.portA.servo ? 90 : 128;
    this.portB.value = this.portB.servo ? 90 : 128;
    this.lampByte = 0;
    this.sound = 0;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A port value as a person reads it: motor direction and speed, or a servo angle. */
export function describePort(port: PortState): string {
  if (port.servo) return `servo ${port.value}°`;
  if (port.value === 128 || port.value === 127) return "motor stopped";
  if (port.value > 128) return `motor forward ${Math.round(((port.value - 127) * 100) / 128)}%`;
  return `motor reverse ${Math.round(((128 - port.value) * 100) / 127)}%`;
}
