import { shortBrickId } from "../../utils/provider/link/brick_choice";
import type { MakerProvider } from "../../utils/provider/maker_provider";

export type LinkState = MakerProvider["linkState"];

/** The link state in words, as the status and the chooser show it. */
export const linkStateTexts: Readonly<Record<LinkState, string>> = {
  idle: "未连接",
  scanning: "正在搜索",
  connecting: "正在连接",
  linked: "已连接",
  stopping: "正在断开",
};

/** How a brick is shown: the name a teacher gave it, else the last four hex digits of its id. */
export function brickLabel(
  deviceId: string,
  nameOf: (deviceId: string) => string | undefined,
): { text: string; short: string; named: boolean } {
  const short = shortBrickId(deviceId);
  const name = nameOf(deviceId);
  return name === undefined ? { text: short, short, named: false } : { text: name, short, named: true };
}

/** Bars of signal, 0 (unknown) to 4, by the strength the radio reported. */
export function signalLevel(rssi: number | undefined): 0 | 1 | 2 | 3 | 4 {
  if (rssi === undefined || !Number.isFinite(rssi)) return 0;
  if (rssi >= -55) return 4;
  if (rssi >= -65) return 3;
  if (rssi >= -75) return 2;
  return 1;
}

const levelWords = ["未知", "弱", "一般", "较强", "强"] as const;

/** The signal in words, with the figure the bars stand for. */
export function signalText(rssi: number | undefined): string {
  const level = signalLevel(rssi);
  return level === 0 ? "信号未知" : `信号${levelWords[level]}（${rssi} dBm）`;
}
