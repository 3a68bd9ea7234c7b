import type { DevLog } from "../../../platform/dev_log";
import type { Overlay } from "../../../platform/overlay";
import type { BrickCommand, ServoPorts } from "../../protocol/brick_protocol";
import type { Clock } from "../../timing/clock";

/**
 * What a program run reads and changes of the device state: the fields behind the control
 * frame, the program flags and the sensor values, with the operations that send them.
 */
export interface ProgramDevice {
  portA: number;
  portB: number;
  soundValue: number;
  lampValue: number;
  isRunning: boolean;
  repeatXActive: boolean;
  maxDurationMs: number;
  readonly sensedColor: string;
  readonly sensedDistance: number;
  /** Ports last set by a servo statement (a stop keeps an angle only where the brick reports a servo). */
  readonly servoPorts: ServoPorts;
  /** Rebuilds the motion frame from the port fields. */
  setWriteData(): void;
  /** Queues a sound, lamp or magnet command: sent once, in order. */
  sendCommand(command: BrickCommand): void;
  /** The stop of the program and its frame; the run calls it when it finds `isRunning` cleared. */
  closeble(): unknown;
  /** Sends the shutdown command and ends the link. */
  shutdownBrick(): Promise<void>;
}

/** Everything a run is given. */
export interface ProgramPlatform {
  readonly device: ProgramDevice;
  readonly overlay: Overlay;
  readonly log: DevLog;
  /** The time source of a run's waits, delayed resets and shutdown count: the link's own. */
  readonly clock: Clock;
}
