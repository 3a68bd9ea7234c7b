import type { BleCentral, BleService } from "../../platform/ble_central";
import type { DevLog } from "../../platform/dev_log";
import type { Overlay } from "../../platform/overlay";
import { devSettings } from "../constants/constants";
import { ConversionUtil } from "../conversion/conversion_util";
import { BrickUuids } from "../protocol/brick_protocol";
import { errorText } from "../text/error_text";
import type { Clock } from "../timing/clock";
import type { DeviceBean } from "./device_bean";
import type { GattCallback } from "./gatt_callback";
import type { ScanCallback } from "./scan_callback";
import { ScanDevice } from "./scan_device";

/** How long a plain GATT connect may take before the attempt is dropped. */
export const connectLimitMs = 1000;

export interface CharacteristicRef {
  readonly deviceId: string;
  readonly service: string;
  readonly uuid: string;
}

export interface FoundCharacteristics {
  write?: CharacteristicRef;
  read?: CharacteristicRef;
}

/** The BLE operations of the link to the brick: scan, connect, discover, write, read, disconnect. */
export class ConnectManager {
  readonly settingServiceUuid = BrickUuids.settingService;
  readonly readCharacteristicUuid = BrickUuids.readCharacteristic;
  readonly dataServiceUuid = BrickUuids.dataService;
  readonly writeCharacteristicUuid = BrickUuids.writeCharacteristic;
  writeCharacteristic: CharacteristicRef | undefined;
  readCharacteristic: CharacteristicRef | undefined;
  scanDevice: ScanDevice | undefined;
  connecting = false;

  constructor(
    readonly gattCallback: GattCallback,
    private readonly ble: BleCentral,
    private readonly log: DevLog,
    private readonly overlay: Overlay,
    private readonly clock: Clock,
  ) {}

  /** The connect limit of this central: its own when its connect also discovers services. */
  get connectLimitMs(): number {
    return this.ble.connectLimitMs ?? connectLimitMs;
  }

  /** Starts a new scan whose reports go to `callback`; the previous scanner is stopped. */
  start(callback: ScanCallback): ScanDevice {
    const scanner = this.createScanner(callback);
    scanner.startScan();
    this.connecting = false;
    return scanner;
  }

  /** A new scanner for one attempt, not yet started; the previous scanner is stopped. */
  createScanner(callback: ScanCallback): ScanDevice {
    this.scanDevice?.stopScan();
    this.scanDevice = new ScanDevice(this.ble, callback, this.log, this.overlay, this.clock);
    return this.scanDevice;
  }

  /** Connects and discovers; throws when either fails. `onDisconnect` hears the link drop later. */
  async connect(bean: DeviceBean, onDisconnect: () => void): Promise<FoundCharacteristics> {
    this.connecting = true;
    this.writeCharacteristic = undefined;
    this.readCharacteristic = undefined;
    try {
      this.log.log("2.开始连接 >>>>>>id: " + bean.device.deviceId);
      await this.ble.connect(bean.device.deviceId, this.connectLimitMs, onDisconnect);
      return await this.discover(bean);
    } finally {
      this.connecting = false;
    }
  }

  /** Writes one frame; true when the central accepted it. Never rejects. */
  async send(target: CharacteristicRef | undefined, frame: readonly number[]): Promise<boolean> {
    if (devSettings.logFrames) this.log.log("发送指令给设备 >>>>>>data: " + ConversionUtil.listText(frame));
    if (!target) return false;
    try {
      await this.ble.writeWithoutResponse(
        target.deviceId,
        target.service,
        target.uuid,
        Uint8Array.from(frame),
      );
      return true;
    } catch (error) {
      this.log.log("发送数据包失败>>>>>>>>" + errorText(error));
      return false;
    }
  }

  /** One write of a frame to the current write characteristic. */
  async writeCommand(frame: readonly number[]): Promise<void> {
    await this.send(this.writeCharacteristic, frame);
  }

  /** One read; an empty list when there is no read characteristic or the read failed. */
  async readCommand(target: CharacteristicRef | undefined = this.readCharacteristic): Promise<number[]> {
    try {
      if (!target) throw new Error("no read characteristic");
      const bytes = await this.ble.read(target.deviceId, target.service, target.uuid);
      return Array.from(bytes);
    } catch {
      this.log.log("接收异常");
      return [];
    }
  }

  /**
   * Ends the link to `device`; `notify` shows "断开连接！". Resolves when the central has let go
   * of it (or failed to); the caller need not wait.
   */
  disconnect(device: DeviceBean["device"], { notify = true }: { notify?: boolean } = {}): Promise<void> {
    this.log.log("断开连接 >>>>>>id: " + device.deviceId);
    if (this.writeCharacteristic?.deviceId === device.deviceId) this.writeCharacteristic = undefined;
    if (this.readCharacteristic?.deviceId === device.deviceId) this.readCharacteristic = undefined;
    const released = this.ble.disconnect(device.deviceId).catch(() => {});
    if (notify) this.gattCallback.disconnected();
    return released;
  }

  private async discover(bean: DeviceBean): Promise<FoundCharacteristics> {
    const { deviceId } = bean.device;
    const name = bean.device.name ?? "";
    this.log.log("3.开始发现服务 >>>>>>id: " + deviceId);
    const services = await this.ble.discoverServices(deviceId);
    this.log.log("发现服务成功 >>>>>>id: " + deviceId);
    const found: FoundCharacteristics = {};
    for (const service of services) {
      const uuid = service.uuid.toLowerCase();
      if (uuid === this.settingServiceUuid) {
        this.log.log(
          "4.找到设置模式的服务 >>>>>>name: " + name + "  serviceGuid: " + this.settingServiceUuid,
        );
      } else if (uuid === this.dataServiceUuid) {
        this.log.log("4.找到写数据的服务 >>>>>>name: " + name + "  serviceGuid: " + this.dataServiceUuid);
      } else {
        continue;
      }
      this.searchCharacteristics(deviceId, name, uuid, service.characteristics, found);
    }
    this.writeCharacteristic = found.write;
    this.readCharacteristic = found.read;
    return found;
  }

  private searchCharacteristics(
    deviceId: string,
    name: string,
    service: string,
    characteristics: BleService["characteristics"],
    found: FoundCharacteristics,
  ): void {
    for (const characteristic of characteristics) {
      const uuid = characteristic.uuid.toLowerCase();
      if (uuid === this.readCharacteristicUuid) {
        this.log.log(
          "4.0.找到设置模式的特征值 >>>>>>name: " +
            name +
            "  characteristicUUID: " +
            this.readCharacteristicUuid,
        );
        found.read = { deviceId, service, uuid };
      } else if (uuid === this.writeCharacteristicUuid) {
        this.log.log(
          "4.0.找到写数据的特征值 >>>>>>name: " +
            name +
            "  characteristicUUID: " +
            this.writeCharacteristicUuid,
        );
        found.write = { deviceId, service, uuid };
      }
    }
  }
}
