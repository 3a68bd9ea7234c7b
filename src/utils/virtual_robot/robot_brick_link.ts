import type { FloorColour } from "./arena";
import type { PortOutput } from "./robot_physics";
import type { RobotOutputs, VirtualRobot } from "./virtual_robot";

/**
 * What the virtual robot needs of a brick model: the outputs it decoded from the frames it
 * received, its power and link, a change listener, and the sensor values its reads report.
 * The simulated brick has all of it.
 */
export interface RobotBrick {
  readonly portA: PortOutput;
  readonly portB: PortOutput;
  readonly lampByte: number;
  /** The last sound number played, and how many sound commands the brick has received. */
  readonly sound: number;
  readonly soundsPlayed: number;
  readonly powered: boolean;
  readonly connected: boolean;
  subscribe(listener: () => void): () => void;
  setSensors(values: { distance?: number; colour?: FloorColour }): void;
  readonly distance: number;
  readonly colour: FloorColour;
}

const rest: PortOutput = { value: 128, servo: false };

/**
 * Makes a brick model behave as the virtual robot: every change of the brick (each frame it
 * receives) moves the robot on to that moment and hands it the brick's outputs, and the brick's
 * distance and colour are kept to what the robot's sensors see, so its replies carry them. A
 * brick that is off or has no link drives no wheel. `now` is the brick's clock, in ms.
 */
export class RobotBrickLink {
  private readonly unsubscribe: () => void;
  private soundsSeen: number;
  private syncing = false;
  private disposed = false;

  constructor(
    readonly brick: RobotBrick,
    readonly robot: VirtualRobot,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.soundsSeen = brick.soundsPlayed;
    this.unsubscribe = brick.subscribe(() => this.sync());
    this.sync();
  }

  /** Brings the robot to now and the brick's sensors to what the robot sees; the view calls it every frame. */
  sync(): void {
    // Writing the sensors notifies the brick's listeners, this one among them.
    if (this.syncing || this.disposed) return;
    this.syncing = true;
    try {
      const { brick, robot } = this;
      const at = this.now();
      const live = brick.powered && brick.connected;
      robot.setOutputs(at, outputsOf(brick, live));
      if (brick.soundsPlayed !== this.soundsSeen) {
        this.soundsSeen = brick.soundsPlayed;
        if (live) robot.startSound(at, brick.sound);
      }
      if (!brick.powered) robot.stopSound();
      const seen = robot.sensors();
      if (seen.distance !== brick.distance || seen.colour !== brick.colour) brick.setSensors(seen);
    } finally {
      this.syncing = false;
    }
  }

  /** Puts the robot back at its start; the brick's sensors follow at once. */
  reset(): void {
    this.sync();
    this.robot.reset();
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }
}

function outputsOf(brick: RobotBrick, live: boolean): RobotOutputs {
  if (!live) {
    // A servo keeps its angle; wheels stop.
    return {
      A: brick.portA.servo ? { ...brick.portA } : rest,
      B: brick.portB.servo ? { ...brick.portB } : rest,
      lampByte: brick.powered ? brick.lampByte : 0,
    };
  }
  return { A: { ...brick.portA }, B: { ...brick.portB }, lampByte: brick.lampByte };
}
