import { services } from "../../platform/services";
import { ConnectManager } from "../blue/connect_manager";
import type { DeviceBean } from "../blue/device_bean";
import { GattCallback } from "../blue/gatt_callback";
import { CommandType, Constants } from "../constants/constants";
import { ConversionUtil } from "../conversion/conversion_util";
import type { RepeatingTimer } from "../timing/timers";
import { ChangeNotifier } from "./change_notifier";
import * as link from "./link_lifecycle";
import * as blocks from "./program_blocks";
import * as forever from "./program_forever";
import * as loader from "./program_loader";
import { ProgramRuns, type RunContext } from "./program_run";
import * as sensing from "./program_sensing";
import * as shutdown from "./program_shutdown";
import * as statements from "./program_statements";
import * as storage from "./program_storage";
import type { ProgramElement, Statement } from "./program_types";
import * as walk from "./program_walk";
import { replyFlag } from "./reply_packet";

/** Port values at rest: 128 for a motor, 90 on a port that the brick reports as a servo. */
export function restPortValues(replyPacket: readonly number[]): { portA: number; portB: number } {
  return {
    portA: replyFlag(replyPacket, 9) ? 90 : 128,
    portB: replyFlag(replyPacket, 10) ? 90 : 128,
  };
}

/** The app's one state object: the device fields behind the control frame, the link, the program state. */
export class MakerProvider extends ChangeNotifier {
  soundValue = 128;
  lampValue = 128;
  portA = 128;
  portB = 128;
  connectToastPending = false;
  sensedColor = "";
  sensedDistance = 0;
  isRunning = false;
  commandType: number = CommandType.motion;
  connectedDevice: DeviceBean | undefined = undefined;
  connectManager: ConnectManager;
  writeTimer: RepeatingTimer | undefined = undefined;
  currentProgramName = "";
  repeatXActive = false;
  programNames: string[] = [];
  indexOf = 0;
  positionReversed = false;
  selectedProgram = -1;
  maxDurationMs = 0;
  replyPacket: number[] = [];
  sensorTimer: RepeatingTimer | undefined = undefined;
  shutdownTimer: RepeatingTimer | undefined = undefined;
  shutdownTicks = 0;

  /** Bumped by every stop of the link, so a start still on its way from an older link gives up. */
  linkGeneration = 0;

  /** Identity of the program runs, the start waiting to happen and the pending motor resets. */
  private readonly runs = new ProgramRuns();

  constructor() {
    super();
    const callback = new GattCallback(
      () => services().overlay.showError("没有找到设备！"),
      () => services().overlay.showSuccess("断开连接！"),
    );
    this.connectManager = new ConnectManager(callback);
  }

  /** Rebuilds the control frame from the fields, after the servo rule. */
  setWriteData(): void {
    if (this.replyPacket.length > 0) {
      if (this.portA === 128 && replyFlag(this.replyPacket, 9)) this.portA = 90;
      if (this.portB === 128 && replyFlag(this.replyPacket, 10)) this.portB = 90;
    }
    Constants.writeData = frame([this.commandType, this.portA, this.portB, this.soundValue, this.lampValue]);
  }

  /**
   * The stop: resets the program flags, puts the motor ports at rest and the stop frame in place.
   * It also ends the current run (its tasks end at their next stop test, its motor resets are
   * cancelled) and cancels a program start still waiting out its loading delay.
   */
  closeble(): void {
    this.soundValue = 128;
    this.maxDurationMs = 0;
    this.isRunning = false;
    this.repeatXActive = false;
    const rest = restPortValues(this.replyPacket);
    this.portA = rest.portA;
    this.portB = rest.portB;
    Constants.writeData = frame([this.commandType, rest.portA, rest.portB, 0, 0]);
    this.runs.endRun();
    if (this.runs.cancelPendingStart()) services().overlay.dismiss();
  }

  initConnectManager(): Promise<void> {
    return link.initConnectManager(this);
  }

  /** The link start, 1 s after the write characteristic was found. */
  startLink(): void {
    link.startLink(this);
  }

  getSensorData(): Promise<void> {
    return link.getSensorData(this);
  }

  /** Stops the program and the link and disconnects (the control screen's return and reconnect). */
  stopLink(): void {
    link.stopLink(this);
  }

  // The block program runtime.

  /** Loads a program text from the editor and starts it after the loading delay. */
  initialization(text: unknown): void {
    loader.initialization(this, this.runs, text);
  }

  /** Builds the program tree of a statement list. */
  executeList(list: readonly Statement[]): ProgramElement[] {
    return blocks.executeList(list);
  }

  /** Walks a statement list as the current run. */
  analysisList(list: readonly Statement[]): Promise<void> {
    return walk.analysisList(this.currentRun(), list);
  }

  /** The forever task for the loop at `index` of `list`, in the current run. */
  controlsrepeatXWux(list: readonly ProgramElement[], index: number): Promise<void> {
    return forever.foreverTask(this.currentRun(), list, index);
  }

  /** The condition task from `index` of `list`, in the current run. */
  getSensing(list: readonly ProgramElement[], index: number): Promise<void> {
    return sensing.conditionTask(this.currentRun(), list, index);
  }

  /** Carries out one statement; with `flag` its duration is waited for. Resolves to whether it waited. */
  isnameandwith(
    opcode: string,
    statement: Statement,
    { flag = false }: { flag?: boolean } = {},
  ): Promise<boolean> {
    return statements.isnameandwith(this, this.runs, opcode, statement, flag);
  }

  broadcastmotorWithArgs(argument: string): void {
    statements.broadcastmotorWithArgs(this, this.runs, argument);
  }

  steeringengine(argument: string): void {
    statements.steeringengine(this, argument);
  }

  setLampData(argument: string): void {
    statements.setLampData(this, this.runs, argument);
  }

  setlamp(value: number): Promise<void> {
    return statements.setlamp(this, value);
  }

  electromagnetism(argument: string): void {
    statements.electromagnetism(this, argument);
  }

  setsound(value: number): void {
    statements.setsound(this, value);
  }

  automaticShutdown(): void {
    shutdown.automaticShutdown(this, this.runs);
  }

  private currentRun(): RunContext {
    return { provider: this, runs: this.runs, run: this.runs.id };
  }

  // Program storage.

  getListName(): void {
    storage.getListName(this);
  }

  /** Proposes the name of a new program in `currentProgramName`; true when a name was proposed. */
  getName(): boolean {
    return storage.getName(this);
  }

  saveWithArgs(text: unknown, name: string): void {
    storage.saveWithArgs(this, text, name);
  }

  upThisListIndex(index: number): void {
    storage.upThisListIndex(this, index);
  }

  deleteSelectedProgram(): void {
    storage.deleteSelectedProgram(this);
  }

  upIndexOf(value: number): void {
    this.indexOf = value;
    this.notifyListeners();
  }

  upFlag(): void {
    this.positionReversed = !this.positionReversed;
    this.notifyListeners();
  }
}

/** A new 10-byte frame; every variable byte bounded to one byte (ports rest at 128 if not a number). */
function frame([command, portA, portB, sound, lamp]: readonly number[]): readonly number[] {
  return [
    Constants.handel,
    Constants.handel2,
    Constants.pwd,
    Constants.versionZl,
    0x05,
    ConversionUtil.toByte(command, CommandType.motion),
    ConversionUtil.toByte(portA, 128),
    ConversionUtil.toByte(portB, 128),
    ConversionUtil.toByte(sound, 128),
    ConversionUtil.toByte(lamp, 0),
  ];
}
