import { uuid16 } from "../../platform/ble_central";
import { services } from "../../platform/services";
import { ConversionUtil } from "../conversion/conversion_util";
import type { DeviceBean } from "./device_bean";
import { FrameWriteQueue } from "./frame_write_queue";
import type { GattCallback } from "./gatt_callback";
import { ScanCallback } from "./scan_callback";
import { ScanDevice } from "./scan_device";

export const connectLimitMs = 1000;
export const linkStartDelayMs = 1000;

/** What the connection manager needs of the state object that owns the link. */
export interface LinkOwner {
  connectedDevice: DeviceBean | undefined;
  connectToastPending: boolean;
  /** Starts the frame writer (and the sensor poll); run 1 s after the write characteristic is found. */
  startLink(): void;
}

interface CharacteristicRef {
  readonly deviceId: string;
  readonly service: string;
  readonly uuid: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Owns the BLE link to the brick: scan, connect, discover, write, read, disconnect. */
export class ConnectManager {
  readonly settingServiceUuid = uuid16(0xaf81);
  readonly readCharacteristicUuid = uuid16(0xaf82);
  readonly dataServiceUuid = uuid16(0xaf80);
  readonly writeCharacteristicUuid = uuid16(0xaf81);
  writeCharacteristic: CharacteristicRef | undefined;
  readCharacteristic: CharacteristicRef | undefined;
  scanDevice: ScanDevice | undefined;
  connecting = false;

  private targetName = "";
  private owner: LinkOwner | undefined;
  private pendingLinkStarts = new Set<ReturnType<typeof setTimeout>>();
  readonly writeQueue = new FrameWriteQueue((frame) => this.send(frame));

  constructor(readonly gattCallback: GattCallback) {}

  /** Starts a scan for a device whose name contains `name`; returns once the scan has begun. */
  async start(name: string, owner: LinkOwner): Promise<void> {
    this.targetName = name;
    this.owner = owner;
    if (!this.scanDevice) {
      const callback = new ScanCallback(
        (bean) => this.onFound(bean),
        () => this.onNotFound(),
      );
      this.scanDevice = new ScanDevice(services().ble, callback);
    }
    this.scanDevice.startScan();
    this.connecting = false;
  }

  async connect(bean: DeviceBean, owner: LinkOwner): Promise<void> {
    this.connecting = true;
    const { log } = services();
    log.log("2.开始连接 >>>>>>id: " + bean.device.deviceId);
    try {
      await services().ble.connect(bean.device.deviceId, connectLimitMs);
      await this.discover(bean, owner);
    } catch (error) {
      log.log("连接失败>>>>>" + errorText(error));
      this.scanDevice?.stopScan();
      this.connecting = false;
      owner.connectedDevice = undefined;
    }
  }

  async writeCommand(frame: readonly number[]): Promise<void> {
    services().log.log("发送指令给设备 >>>>>>data: " + ConversionUtil.listText(frame));
    if (!this.writeCharacteristic) return;
    await this.writeQueue.enqueue([...frame]);
  }

  async readCommand(): Promise<number[]> {
    const target = this.readCharacteristic;
    try {
      if (!target) throw new Error("no read characteristic");
      const bytes = await services().ble.read(target.deviceId, target.service, target.uuid);
      return Array.from(bytes);
    } catch {
      services().log.log("接收异常");
      return [];
    }
  }

  disconnect(device: DeviceBean["device"]): void {
    services().log.log("断开连接 >>>>>>id: " + device.deviceId);
    this.writeQueue.clear();
    services()
      .ble.disconnect(device.deviceId)
      .catch(() => {});
    this.gattCallback.disconnected();
  }

  /** Cancels link starts still waiting for their 1 s (the link was stopped meanwhile). */
  cancelPendingLinkStart(): void {
    for (const handle of this.pendingLinkStarts) clearTimeout(handle);
    this.pendingLinkStarts.clear();
  }

  private onFound(bean: DeviceBean): void {
    if (this.connecting) {
      this.scanDevice?.stopScan();
      return;
    }
    const owner = this.owner;
    if (owner && (bean.device.name ?? "").includes(this.targetName)) {
      owner.connectedDevice = bean;
      this.scanDevice?.stopScan();
      void this.connect(bean, owner);
    }
  }

  private onNotFound(): void {
    if (this.owner && !this.owner.connectedDevice) {
      services().log.log("没找到设备 >>>>>>");
      this.gattCallback.notFound();
    }
  }

  private async discover(bean: DeviceBean, owner: LinkOwner): Promise<void> {
    const { log } = services();
    const { deviceId } = bean.device;
    const name = bean.device.name ?? "";
    log.log("3.开始发现服务 >>>>>>id: " + deviceId);
    const found = await services().ble.discoverServices(deviceId);
    log.log("发现服务成功 >>>>>>id: " + deviceId);
    for (const service of found) {
      const uuid = service.uuid.toLowerCase();
      if (uuid === this.settingServiceUuid) {
        log.log("4.找到设置模式的服务 >>>>>>name: " + name + "  serviceGuid: " + this.settingServiceUuid);
      } else if (uuid === this.dataServiceUuid) {
        log.log("4.找到写数据的服务 >>>>>>name: " + name + "  serviceGuid: " + this.dataServiceUuid);
      } else {
        continue;
      }
      this.searchCharacteristics(deviceId, name, uuid, service.characteristics, owner);
    }
    this.connecting = false;
  }

  private searchCharacteristics(
    deviceId: string,
    name: string,
    service: string,
    characteristics: readonly { uuid: string }[],
    owner: LinkOwner,
  ): void {
    const { log, overlay } = services();
    for (const characteristic of characteristics) {
      const uuid = characteristic.uuid.toLowerCase();
      if (uuid === this.readCharacteristicUuid) {
        log.log(
          "4.0.找到设置模式的特征值 >>>>>>name: " +
            name +
            "  characteristicUUID: " +
            this.readCharacteristicUuid,
        );
        this.readCharacteristic = { deviceId, service, uuid };
      } else if (uuid === this.writeCharacteristicUuid) {
        log.log(
          "4.0.找到写数据的特征值 >>>>>>name: " +
            name +
            "  characteristicUUID: " +
            this.writeCharacteristicUuid,
        );
        this.writeCharacteristic = { deviceId, service, uuid };
        if (owner.connectToastPending) {
          overlay.showSuccess("连接成功！");
          owner.connectToastPending = false;
        }
        const handle = setTimeout(() => {
          this.pendingLinkStarts.delete(handle);
          owner.startLink();
        }, linkStartDelayMs);
        this.pendingLinkStarts.add(handle);
      }
    }
  }

  private async send(frame: readonly number[]): Promise<void> {
    const target = this.writeCharacteristic;
    if (!target) return;
    try {
      await services().ble.writeWithoutResponse(
        target.deviceId,
        target.service,
        target.uuid,
        Uint8Array.from(frame),
      );
    } catch (error) {
      services().log.log("发送数据包失败>>>>>>>>" + errorText(error));
    }
  }
}
