import { SOUNDS } from "../program_vocabulary/vocabulary";
import {
  type Arena,
  bodyBlocked,
  clearanceAt,
  colourReading,
  DEFAULT_ARENA,
  distanceReading,
  type FloorColour,
} from "./arena";
import {
  BODY_RADIUS_CM,
  drive,
  type PortOutput,
  type Pose,
  turnArm,
  type WheelSpeeds,
  wheelSpeeds,
} from "./robot_physics";

/** The longest step the robot moves in one go; a longer time is made of such steps. */
export const STEP_MS = 10;
/** Arm angle of a servo port before any angle was received (the servo's centre). */
const armCentre = 90;

export type PortName = "A" | "B";

/** What the brick's outputs are, as the robot obeys them. */
export interface RobotOutputs {
  readonly A: PortOutput;
  readonly B: PortOutput;
  /** The lamp/magnet byte: 0 off, 1 single colour (and the magnet on), 2 breathing, 3 steady. */
  readonly lampByte: number;
}

const atRest: RobotOutputs = {
  A: { value: 128, servo: false },
  B: { value: 128, servo: false },
  lampByte: 0,
};

/** What a sensor read of the brick would report now. */
export interface SensorValues {
  readonly distance: number;
  readonly colour: FloorColour;
}

/**
 * The virtual robot in its arena: it takes the brick's outputs (wheel ports, servo arms, lamp,
 * magnet, sounds) and moves over time, and reports what its sensors see. Time is given by the
 * caller in milliseconds on one clock (the brick's), so the same inputs always give the same
 * path. The first time given starts the robot's clock.
 */
export class VirtualRobot {
  pose: Pose;
  private outputs: RobotOutputs = atRest;
  private time: number | undefined;
  /** Arm angles, degrees, as they turn towards the servo ports' values. */
  private readonly arms: Record<PortName, number> = { A: armCentre, B: armCentre };
  private note: { sound: number; until: number } | undefined;
  /** Times the robot ran into a wall or a box since the last reset. */
  bumps = 0;
  /** It is against a wall or a box now (its wheels may still turn). */
  blocked = false;
  /** The smallest gap between the body and a wall or box since the last reset, cm. */
  closestGap: number;

  constructor(readonly arena: Arena = DEFAULT_ARENA) {
    this.pose = arena.start;
    this.closestGap = this.gap();
  }

  /** The robot's clock: the last time it was moved to, undefined before the first. */
  get now(): number | undefined {
    return this.time;
  }

  /** Moves the robot on to `at` with the outputs it has; an earlier time changes nothing. */
  advanceTo(at: number): void {
    if (this.time === undefined) {
      this.time = at;
      return;
    }
    let left = at - this.time;
    if (left <= 0) return;
    while (left > 0) {
      const ms = Math.min(STEP_MS, left);
      this.step(ms / 1000);
      left -= ms;
    }
    this.time = at;
  }

  /** From `at` on the robot obeys `outputs`. */
  setOutputs(at: number, outputs: RobotOutputs): void {
    this.advanceTo(at);
    this.outputs = outputs;
  }

  /** The brick started sound `sound` at `at`: a note shows while it plays. */
  startSound(at: number, sound: number): void {
    this.advanceTo(at);
    const known = Number.isInteger(sound) ? SOUNDS[sound - 1] : undefined;
    this.note = known ? { sound, until: at + known.ms } : undefined;
  }

  /** The brick went quiet (switched off, or its link ended). */
  stopSound(): void {
    this.note = undefined;
  }

  /** The number of the sound playing at `at`, if one is. */
  soundAt(at: number): number | undefined {
    return this.note && at < this.note.until ? this.note.sound : undefined;
  }

  /** Back to the start of the arena, facing its start way; the count of bumps starts again. */
  reset(): void {
    this.pose = this.arena.start;
    this.bumps = 0;
    this.blocked = false;
    this.closestGap = this.gap();
  }

  get wheels(): WheelSpeeds {
    return wheelSpeeds(this.outputs.A, this.outputs.B);
  }

  /** The arm of a servo port (degrees, 90 straight ahead), or undefined for a wheel port. */
  arm(port: PortName): number | undefined {
    return this.outputs[port].servo ? this.arms[port] : undefined;
  }

  get lampByte(): number {
    return this.outputs.lampByte;
  }

  /** The magnet shares the lamp byte: 1 holds it on. */
  get magnetOn(): boolean {
    return this.outputs.lampByte === 1;
  }

  sensors(): SensorValues {
    return { distance: distanceReading(this.arena, this.pose), colour: colourReading(this.arena, this.pose) };
  }

  private step(seconds: number): void {
    for (const port of ["A", "B"] as const) {
      const output = this.outputs[port];
      if (output.servo) this.arms[port] = turnArm(this.arms[port], output.value, seconds);
    }
    const next = drive(this.pose, this.wheels, seconds);
    if (!bodyBlocked(this.arena, next)) {
      this.blocked = false;
      this.pose = next;
      this.closestGap = Math.min(this.closestGap, this.gap());
      return;
    }
    // Against a wall or box: it scrapes along it (the walls and boxes are square to the axes)
    // where it can, and otherwise turns where it stands.
    if (!this.blocked) this.bumps += 1;
    this.blocked = true;
    const along = [
      { x: next.x, y: this.pose.y, heading: next.heading },
      { x: this.pose.x, y: next.y, heading: next.heading },
    ].filter((pose) => !bodyBlocked(this.arena, pose));
    const moved = (pose: Pose) => Math.abs(pose.x - this.pose.x) + Math.abs(pose.y - this.pose.y);
    along.sort((a, b) => moved(b) - moved(a));
    this.pose = along[0] ?? { ...this.pose, heading: next.heading };
    this.closestGap = 0;
  }

  private gap(): number {
    return clearanceAt(this.arena, this.pose.x, this.pose.y) - BODY_RADIUS_CM;
  }
}
