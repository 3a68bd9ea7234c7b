import { ConversionUtil } from "../../conversion/conversion_util";
import { LAMP_MODES, MAGNET_STATES, OP, readMotorTarget, soundOf } from "../../program_vocabulary/vocabulary";
import { motorRest } from "../../protocol/brick_protocol";
import { clamp, fieldAt, fieldsOf, readInteger, secondsField, toMs } from "./program_args";
import type { PortName, ProgramRun } from "./program_run";
import type { Statement } from "./program_types";
import { StatementFault } from "./program_types";

/** Lead time of the sound, lamp and servo statements, ms. */
export const leadMs = 100;
const magnetMs = 1000;
const servoMs = 1000;

/**
 * Carries out one actuator or wait statement. With `flag` the statement's duration is waited for;
 * without it only its lead time, and `maxDurationMs` is raised to its duration. Any other opcode
 * does nothing. Rejects on a bad argument (before anything changed where the bad field is read first).
 */
export async function isnameandwith(
  run: ProgramRun,
  opcode: string,
  statement: Statement,
  flag: boolean,
): Promise<void> {
  const device = run.device;
  const fields = fieldsOf(statement.argument);
  const finish = async (ms: number): Promise<void> => {
    if (flag) {
      await run.sleep(ms);
      return;
    }
    if (ms > device.maxDurationMs) device.maxDurationMs = ms;
    // Started, not waited for: it still runs for its duration.
    run.activity.keep(statement.item, ms);
  };
  switch (opcode) {
    case OP.wait:
      return run.sleep(toMs(secondsField(fields, 0)));
    case OP.motor: {
      const ms = toMs(secondsField(fields, 2));
      broadcastmotorWithArgs(run, statement.argument);
      return finish(ms);
    }
    case OP.motorKeep:
      // Done as soon as the port is set: nothing to wait for, with or without `flag`.
      broadcastmotorKeepWithArgs(run, statement.argument);
      return;
    case OP.sound: {
      const sound = soundOf(statement.argument);
      if (!sound) throw new StatementFault(`no such sound: ${statement.argument}`);
      setsound(run, sound.number);
      await run.sleep(leadMs);
      return finish(sound.ms);
    }
    case OP.magnet:
      electromagnetism(run, statement.argument);
      return finish(magnetMs);
    case OP.lamp: {
      const ms = toMs(secondsField(fields, 1), leadMs);
      setLampData(run, statement.argument);
      await run.sleep(leadMs);
      return finish(ms);
    }
    case OP.servo:
      steeringengine(run, statement.argument);
      await run.sleep(leadMs);
      return finish(servoMs);
    default:
      return;
  }
}

/** The port value of a motor speed (bounded to 0 to 100 %). */
export function motorValue(direction: "FOREWARD" | "REVERSAL", speed: number): number {
  const bounded = clamp(speed, 0, 100);
  return direction === "FOREWARD"
    ? ConversionUtil.nearest((bounded * 128) / 100) + 127
    : ConversionUtil.nearest(128 - (bounded * 127) / 100);
}

function setPort(run: ProgramRun, port: PortName, value: number, servo: boolean): number {
  const device = run.device;
  if (port === "A") device.portA = value;
  else device.portB = value;
  device.servoPorts[port] = servo;
  run.stamps[port] += 1;
  return run.stamps[port];
}

/** DIRECTION_PORT/speed/seconds: sets the port and, after the time, returns it to rest. */
export function broadcastmotorWithArgs(run: ProgramRun, argument: string): void {
  const fields = fieldsOf(argument);
  const speed = readInteger(fieldAt(fields, 1, "speed"));
  const ms = toMs(secondsField(fields, 2));
  // A speed that is not an integer leaves the motor as it is.
  if (speed === undefined) return;
  const target = readMotorTarget(fields[0]);
  if (target) {
    const { port } = target;
    const stamp = setPort(run, port, motorValue(target.direction, speed), false);
    run.later(ms, () => {
      // A newer motor or servo statement owns the port now.
      if (run.stamps[port] !== stamp) return;
      if (port === "A") run.device.portA = motorRest;
      else run.device.portB = motorRest;
      run.device.setWriteData();
    });
  }
  run.device.setWriteData();
}

/**
 * DIRECTION_PORT/speed: sets the port and leaves it so, until the port's next motor, keep or
 * servo statement or the stop; no reset is scheduled, and the newer stamp keeps a pending reset
 * of an earlier timed statement off the port. A motor left running is what the 30-minute
 * shutdown is for, so the statement starts the run's count as a forever loop does.
 */
export function broadcastmotorKeepWithArgs(run: ProgramRun, argument: string): void {
  const fields = fieldsOf(argument);
  const speed = readInteger(fieldAt(fields, 1, "speed"));
  // A speed that is not an integer leaves the motor as it is.
  if (speed === undefined) return;
  const target = readMotorTarget(fields[0]);
  if (target) {
    setPort(run, target.port, motorValue(target.direction, speed), false);
    run.armShutdown();
  }
  run.device.setWriteData();
}

/** angle/PORT: turns the servo on the port (angle bounded to 0 to 180); the writer's next frame carries it. */
export function steeringengine(run: ProgramRun, argument: string): void {
  const fields = fieldsOf(argument);
  const port = fieldAt(fields, 1, "port");
  if (port !== "A" && port !== "B") return;
  const angle = readInteger(fields[0]);
  if (angle === undefined) throw new StatementFault(`angle is not an integer: ${fields[0]}`);
  setPort(run, port, clamp(angle, 0, 180), true);
}

/** MODE/seconds: switches the lamp on, and off again after the time unless a newer statement set it. */
export function setLampData(run: ProgramRun, argument: string): void {
  const fields = fieldsOf(argument);
  const ms = toMs(secondsField(fields, 1));
  const mode = Object.hasOwn(LAMP_MODES, fields[0])
    ? LAMP_MODES[fields[0] as keyof typeof LAMP_MODES]
    : undefined;
  if (mode === undefined) return;
  const stamp = setlamp(run, mode);
  run.lampOwed = true;
  // One reset, so a lamp shorter than a writer period is switched off once.
  run.later(ms, () => {
    if (run.stamps.lamp !== stamp) return;
    run.lampOwed = false;
    run.device.sendCommand({ kind: "lamp", value: 0 });
  });
}

/** Sets the lamp byte; returns the stamp of this setting. */
export function setlamp(run: ProgramRun, value: number): number {
  run.device.sendCommand({ kind: "lamp", value });
  run.stamps.lamp += 1;
  return run.stamps.lamp;
}

/** "YES" switches the magnet on, "NOT" off; any other text does nothing. The magnet shares the lamp byte. */
export function electromagnetism(run: ProgramRun, argument: string): void {
  if (!Object.hasOwn(MAGNET_STATES, argument)) return;
  run.device.sendCommand({ kind: "magnet", value: MAGNET_STATES[argument as keyof typeof MAGNET_STATES] });
  // A pending lamp reset would release the magnet: the magnet owns the byte now.
  run.stamps.lamp += 1;
  run.lampOwed = false;
}

/** Plays sound `value`. */
export function setsound(run: ProgramRun, value: number): void {
  run.device.sendCommand({ kind: "sound", sound: value });
}
