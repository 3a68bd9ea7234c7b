import { services } from "../../platform/services";
import { brickNames, CommandType, Constants, Globals } from "../constants/constants";
import { ConversionUtil } from "../conversion/conversion_util";
import { delay, startFixedRate } from "../timing/timers";
import type { MakerProvider } from "./maker_provider";
import { parseReply } from "./reply_packet";

export const writerPeriodMs = 50;
export const sensorPeriodMs = 1000;
export const scanDelayMs = 1000;

/** Shows the scanning indicator, then 1 s later scans for the brick of the chosen kit. */
export async function initConnectManager(provider: MakerProvider): Promise<void> {
  services().overlay.showLoading("正在扫描设备...");
  const generation = provider.linkGeneration;
  await delay(scanDelayMs);
  if (generation !== provider.linkGeneration) return;
  provider.connectToastPending = true;
  if (Globals.kitVersion === "2.0" && !provider.connectManager.connecting) {
    await provider.connectManager.start(brickNames["2.0"], provider);
  }
  if (Globals.kitVersion === "3.0" && !provider.connectManager.connecting) {
    await provider.connectManager.start(brickNames["3.0"], provider);
  }
}

/** Starts the 50 ms writer and, for kit 3.0, the 1 s sensor poll. */
export function startLink(provider: MakerProvider): void {
  startWriter(provider);
  if (Globals.kitVersion === "3.0") {
    const timer = startFixedRate(sensorPeriodMs, () => {
      void getSensorData(provider, timer);
    });
    provider.sensorTimer = timer;
  }
  provider.setWriteData();
}

function startWriter(provider: MakerProvider): void {
  // A writer left over (a read that outlived its poll period) would write twice as often.
  provider.writeTimer?.cancel();
  provider.writeTimer = startFixedRate(writerPeriodMs, () => writeTick(provider));
}

export function writeTick(provider: MakerProvider): void {
  void provider.connectManager.writeCommand(Constants.writeData);
  provider.commandType = CommandType.motion;
  provider.setWriteData();
}

/** The once-a-second read: the writer pauses, the reply is read and parsed, the writer restarts. */
export async function getSensorData(
  provider: MakerProvider,
  tickTimer: { readonly isActive: boolean } | undefined = provider.sensorTimer,
): Promise<void> {
  if (Globals.kitVersion !== "3.0") return;
  provider.writeTimer?.cancel();
  provider.writeTimer = undefined;
  const packet = await provider.connectManager.readCommand();
  provider.replyPacket = packet;
  services().log.log("获取到的数据包>>>>>>>>>>>>>" + ConversionUtil.listText(packet));
  if (!tickTimer?.isActive) return;
  if (packet.length > 0 && !parseReply(packet, provider)) return;
  startWriter(provider);
}

/**
 * Stops the link: the stop frame, the sensor poll, the disconnect, the writer, in this order and
 * without yielding, so no frame goes out between them.
 */
export function stopLink(provider: MakerProvider): void {
  provider.closeble();
  provider.linkGeneration += 1;
  provider.connectManager.cancelPendingLinkStart();
  if (provider.sensorTimer) {
    provider.sensorTimer.cancel();
    provider.sensorTimer = undefined;
  }
  if (provider.connectedDevice) {
    provider.connectManager.disconnect(provider.connectedDevice.device);
    provider.connectedDevice = undefined;
  }
  if (provider.writeTimer) {
    provider.writeTimer.cancel();
    provider.writeTimer = undefined;
  }
}
