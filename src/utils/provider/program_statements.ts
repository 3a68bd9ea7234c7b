import { CommandType } from "../constants/constants";
import { ConversionUtil } from "../conversion/conversion_util";
import { delay, startOneShot } from "../timing/timers";
import type { MakerProvider } from "./maker_provider";
import { clamp, fieldAt, fieldsOf, readInteger, secondsField, toMs } from "./program_args";
import { type ProgramRuns, pause, type RunContext } from "./program_run";
import { isBlock, type ProgramElement, type Statement, StatementFault } from "./program_types";

/** Sound name → sound number and how long the sound plays, ms. */
export const soundTable: ReadonlyMap<string, { readonly number: number; readonly ms: number }> = new Map(
  (
    [
      ["ONE", 1500],
      ["TWO", 1500],
      ["THREE", 1500],
      ["FOUR", 5500],
      ["FIVE", 3500],
      ["SIX", 11500],
      ["SEVEN", 6500],
      ["EIGHT", 6500],
      ["NINE", 14500],
      ["TEN", 2500],
      ["ELEVEN", 11500],
      ["TWELVE", 19500],
      ["THIRTEEN", 1500],
      ["FOURTEEN", 29500],
      ["FIFTEEN", 24500],
    ] as const
  ).map(([name, ms], index) => [name, { number: index + 1, ms }]),
);

const lampModes: ReadonlyMap<string, number> = new Map([
  ["MONOCHROMATIC", 1],
  ["BREATHINGLAMP", 2],
  ["LONGBRIGHT", 3],
]);
const magnetStates: ReadonlyMap<string, number> = new Map([
  ["YES", 1],
  ["NOT", 0],
]);

/** Lead time of the sound, lamp and servo statements, ms. */
export const leadMs = 100;
const magnetMs = 1000;
const servoMs = 1000;

/** Raises `maxDurationMs` to `ms` if that is longer. */
function raiseMaxDuration(provider: MakerProvider, ms: number): void {
  if (ms > provider.maxDurationMs) provider.maxDurationMs = ms;
}

/**
 * Carries out one actuator or wait statement. With `flag` the statement's duration is waited for;
 * without it only its lead time, and `maxDurationMs` is raised to its duration. Any other opcode
 * does nothing. Resolves to whether the statement waited on a timer; rejects on a bad argument.
 */
export async function isnameandwith(
  provider: MakerProvider,
  runs: ProgramRuns,
  opcode: string,
  statement: Statement,
  flag: boolean,
): Promise<boolean> {
  const fields = fieldsOf(statement.argument);
  const finish = async (ms: number): Promise<boolean> => {
    if (flag) {
      await pause(ms);
      return true;
    }
    raiseMaxDuration(provider, ms);
    return false;
  };
  switch (opcode) {
    case "waitforsecond":
      await pause(toMs(secondsField(fields, 0)));
      return true;
    case "broadcastmotorWithArgs": {
      const ms = toMs(secondsField(fields, 2));
      broadcastmotorWithArgs(provider, runs, statement.argument);
      return finish(ms);
    }
    case "broadcastWithArgs": {
      const sound = soundTable.get(statement.argument);
      if (!sound) throw new StatementFault(`no such sound: ${statement.argument}`);
      setsound(provider, sound.number);
      await pause(leadMs);
      await finish(sound.ms);
      return true;
    }
    case "electromagnetism":
      electromagnetism(provider, statement.argument);
      return finish(magnetMs);
    case "setLampData": {
      const ms = toMs(secondsField(fields, 1), leadMs);
      setLampData(provider, runs, statement.argument);
      await pause(leadMs);
      await finish(ms);
      return true;
    }
    case "steeringengine":
      steeringengine(provider, statement.argument);
      await pause(leadMs);
      await finish(servoMs);
      return true;
    default:
      return false;
  }
}

/** Runs an element of a walk or task; a block does nothing when handed to the dispatcher. */
export function runElement(ctx: RunContext, element: ProgramElement, flag: boolean): Promise<boolean> {
  if (isBlock(element)) return Promise.resolve(false);
  return isnameandwith(ctx.provider, ctx.runs, element.opcode, element, flag);
}

/** The port value of a motor speed (bounded to 0 to 100 %). */
export function motorValue(direction: "forward" | "reverse", speed: number): number {
  const bounded = clamp(speed, 0, 100);
  return direction === "forward"
    ? ConversionUtil.nearest((bounded * 128) / 100) + 127
    : ConversionUtil.nearest(128 - (bounded * 127) / 100);
}

const motorPorts: ReadonlyMap<string, { port: "A" | "B"; direction: "forward" | "reverse" }> = new Map([
  ["FOREWARD_A", { port: "A", direction: "forward" }],
  ["REVERSAL_A", { port: "A", direction: "reverse" }],
  ["FOREWARD_B", { port: "B", direction: "forward" }],
  ["REVERSAL_B", { port: "B", direction: "reverse" }],
] as const);

/** DIRECTION_PORT/speed/seconds: sets the port and schedules its return to rest. */
export function broadcastmotorWithArgs(provider: MakerProvider, runs: ProgramRuns, argument: string): void {
  const fields = fieldsOf(argument);
  const speed = readInteger(fieldAt(fields, 1, "speed"));
  const ms = toMs(secondsField(fields, 2));
  // A speed that is not an integer leaves the motor as it is.
  if (speed === undefined) return;
  const target = motorPorts.get(fields[0]);
  if (target) {
    const value = motorValue(target.direction, speed);
    if (target.port === "A") provider.portA = value;
    else provider.portB = value;
    scheduleMotorReset(provider, runs, target.port, ms);
  }
  provider.setWriteData();
}

function scheduleMotorReset(provider: MakerProvider, runs: ProgramRuns, port: "A" | "B", ms: number): void {
  runs.portStamps[port] += 1;
  const stamp = runs.portStamps[port];
  const reset = startOneShot(Math.max(0, ms), () => {
    runs.motorResets.delete(reset);
    // A newer motor statement on this port owns it now.
    if (runs.portStamps[port] !== stamp) return;
    provider.commandType = CommandType.motion;
    if (port === "A") provider.portA = 128;
    else provider.portB = 128;
    provider.setWriteData();
  });
  runs.motorResets.add(reset);
}

/** angle/PORT: turns the servo on the port (angle bounded to 0 to 180); the writer's next rebuild sends it. */
export function steeringengine(provider: MakerProvider, argument: string): void {
  const fields = fieldsOf(argument);
  const port = fieldAt(fields, 1, "port");
  if (port !== "A" && port !== "B") return;
  provider.commandType = CommandType.motion;
  const angle = readInteger(fields[0]);
  if (angle === undefined) throw new StatementFault(`angle is not an integer: ${fields[0]}`);
  if (port === "A") provider.portA = clamp(angle, 0, 180);
  else provider.portB = clamp(angle, 0, 180);
}

/** MODE/seconds: switches the lamp on and off again after the time (once, however short it is). */
export function setLampData(provider: MakerProvider, runs: ProgramRuns, argument: string): void {
  const fields = fieldsOf(argument);
  const ms = toMs(secondsField(fields, 1));
  const mode = lampModes.get(fields[0]);
  if (mode !== undefined) void setlamp(provider, mode);
  const epoch = runs.epoch;
  // A single reset, so a duration shorter than a writer period cannot switch the lamp off twice.
  startOneShot(Math.max(0, ms), () => {
    // The lamp belongs to a later program now (or the kit is shutting down).
    if (runs.epoch !== epoch) return;
    provider.lampValue = 0;
    provider.commandType = CommandType.lampOrMagnet;
    provider.setWriteData();
  });
}

/** Sets the lamp (or magnet) byte under the lamp command and rebuilds the frame. */
export async function setlamp(provider: MakerProvider, value: number): Promise<void> {
  provider.lampValue = value;
  provider.commandType = CommandType.lampOrMagnet;
  provider.setWriteData();
  await delay(50);
}

/** "YES" switches the magnet on, "NOT" off; any other text does nothing. */
export function electromagnetism(provider: MakerProvider, argument: string): void {
  const state = magnetStates.get(argument);
  if (state !== undefined) void setlamp(provider, state);
}

/** Plays sound `value`: the sound command goes out with the next frame. */
export function setsound(provider: MakerProvider, value: number): void {
  provider.soundValue = value;
  provider.commandType = CommandType.sound;
  provider.setWriteData();
}
