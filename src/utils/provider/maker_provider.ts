import { services } from "../../platform/services";
import { ConnectManager } from "../blue/connect_manager";
import type { DeviceBean } from "../blue/device_bean";
import { GattCallback } from "../blue/gatt_callback";
import { CommandType, Constants } from "../constants/constants";
import { ConversionUtil } from "../conversion/conversion_util";
import type { RepeatingTimer } from "../timing/timers";
import { ChangeNotifier } from "./change_notifier";
import * as link from "./link_lifecycle";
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

  /** The stop: resets the program flags and puts the stop frame in place. */
  closeble(): void {
    this.soundValue = 128;
    this.maxDurationMs = 0;
    this.isRunning = false;
    this.repeatXActive = false;
    const rest = restPortValues(this.replyPacket);
    Constants.writeData = frame([this.commandType, rest.portA, rest.portB, 0, 0]);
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
