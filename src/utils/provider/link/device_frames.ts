import { CommandType, Constants } from "../../constants/constants";
import type { BrickCommand, FrameIdentity, ServoPorts } from "../../protocol/brick_protocol";
import * as frames from "./frame_builder";

/** The device fields the frames come from; a stop and the servo rule change the ports. */
export interface FramedFields {
  portA: number;
  portB: number;
  soundValue: number;
  lampValue: number;
  commandType: number;
}

/**
 * The frames of the device fields as they stand, with the servo flags of the brick's last valid
 * reply: the provider's side of the pure frame builder. `Constants.writeData` is the motion frame
 * the writer writes, or the stop frame until the next motion write.
 */
export class DeviceFrames {
  /** Servo flags of the brick's last valid reply; none before the first and after a link ends. */
  servo: ServoPorts = { A: false, B: false };
  /** What the motion frame in `Constants.writeData` was built from. */
  private built: readonly unknown[] = [];

  constructor(private readonly fields: FramedFields) {}

  /**
   * The motion frame after the servo rule (which sets the fields); encoded only when something it
   * is built from changed, and the same array while no byte changed.
   */
  motion(): readonly number[] {
    const fields = this.fields;
    ({ portA: fields.portA, portB: fields.portB } = frames.livePorts(fields, this.servo));
    const identity = this.identity();
    const inputs = [
      fields.portA,
      fields.portB,
      fields.soundValue,
      fields.lampValue,
      this.servo.A,
      this.servo.B,
      identity.password,
      identity.version,
      Constants.writeData,
    ];
    if (inputs.every((input, i) => input === this.built[i])) return Constants.writeData;
    const frame = frames.motionFrame(fields, this.servo, identity);
    if (!frames.sameFrame(frame, Constants.writeData)) Constants.writeData = frame;
    inputs[inputs.length - 1] = Constants.writeData;
    this.built = inputs;
    return Constants.writeData;
  }

  command(command: BrickCommand): readonly number[] {
    return frames.commandFrame(command, this.fields, this.servo, this.identity());
  }

  /** Puts the ports at rest and returns the stop frame, which is `Constants.writeData` now. */
  rest(): readonly number[] {
    const fields = this.fields;
    fields.commandType = CommandType.motion;
    ({ portA: fields.portA, portB: fields.portB } = frames.restPorts(fields, this.servo));
    Constants.writeData = frames.stopFrame(fields, this.servo, this.identity());
    return Constants.writeData;
  }

  shutdown(): readonly number[] {
    return frames.shutdownFrame(this.fields, this.servo, this.identity());
  }

  /** Whether a brick told this motion frame last has nothing moving. */
  atRest(frame: readonly number[]): boolean {
    return frames.atRest(frame, this.servo);
  }

  private identity(): FrameIdentity {
    return { password: Constants.pwd, version: Constants.versionZl };
  }
}
