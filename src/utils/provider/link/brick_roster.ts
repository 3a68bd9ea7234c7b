import type { Clock } from "../../timing/clock";
import type { HeardBrick } from "./brick_choice";
import { BrickIdentify, lampOff, lampSteady } from "./brick_identify";

/** Where the brick linked last is kept, per kit. */
export interface BrickMemory {
  lastBrick(kit: string): string;
  setLastBrick(kit: string, deviceId: string): unknown;
}

/** What a link attempt looks for. */
export interface LinkTarget {
  readonly kit: string;
  /** The name the kit's bricks advertise. */
  readonly name: string;
  readonly polls: boolean;
  /** A brick picked from the list, taken instead of the one linked last. */
  readonly picked?: string;
}

/**
 * Which brick the link is for: the bricks of the kit the last scan heard, the brick to prefer,
 * the memory of the brick linked last, and the identify blinks of the linked one.
 */
export class BrickRoster {
  private kit = "";
  private heard: readonly HeardBrick[] = [];
  private identify: BrickIdentify | undefined;

  constructor(
    private readonly memory: BrickMemory,
    private readonly clock: Clock,
    private readonly device: {
      /** The list of bricks changed. */
      notify(): void;
      /** Queues a lamp command that leaves the program's lamp field as it is. */
      sendLamp(value: number): void;
      /** The lamp byte the program last asked for. */
      programLamp(): number;
    },
  ) {}

  /** The bricks of the kit the current (or last) scan heard, strongest first. */
  get bricksInRange(): readonly HeardBrick[] {
    return this.heard;
  }

  /** A new attempt for `target`: the list starts anew; returns the brick to take when it answers. */
  begin(target: LinkTarget): string {
    this.stopIdentify();
    this.kit = target.kit;
    this.heard = [];
    return target.picked ?? this.memory.lastBrick(target.kit);
  }

  heardBricks(bricks: readonly HeardBrick[]): void {
    this.heard = bricks;
    this.device.notify();
  }

  /** The brick is linked: the next attempt for its kit prefers it. */
  linked(deviceId: string): void {
    this.memory.setLastBrick(this.kit, deviceId);
  }

  /** Blinks the lamp twice; then a lamp a program lit shows again. */
  startIdentify(): void {
    this.stopIdentify();
    const { device } = this;
    this.identify = new BrickIdentify(this.clock, device.sendLamp, () => {
      const lamp = device.programLamp();
      if (lamp > lampOff && lamp <= lampSteady) device.sendLamp(lamp);
    });
    this.identify.start();
  }

  /** Ends a blink; true when it was cut with the lamp on (see `BrickIdentify.stop`). */
  stopIdentify(): boolean {
    const lit = this.identify?.stop() ?? false;
    this.identify = undefined;
    return lit;
  }
}
