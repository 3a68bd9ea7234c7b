import { frameHeader, versionByte } from "../protocol/brick_protocol";
import { type AppSettings, defaultSettings } from "./settings";

export type KitVersion = "2.0" | "3.0";

/** Frame constants and the current control frame. */
export class Constants {
  static readonly handel = frameHeader[0];
  static readonly handel2 = frameHeader[1];
  /** The brick's one-byte password; a setting of the build (see `applySettings`). */
  static pwd: number = defaultSettings.devicePassword;
  /** The version byte: 0x20 for kit "2.0", 0x30 for kit "3.0". */
  static versionZl: number = versionByte("3.0");
  /** The current control frame. Only ever replaced by a new array, never changed in place. */
  static writeData: readonly number[] = [];
  /** Host of the agreement pages. */
  static agreementHost: string = defaultSettings.agreementHost;
}

/** Process-wide values that the screens share. */
export const Globals: { kitVersion: KitVersion } = {
  kitVersion: "3.0",
};

/** The kit chosen on the home screen: the kit version and the frames' version byte, together. */
export function selectKit(kit: KitVersion): void {
  Globals.kitVersion = kit;
  Constants.versionZl = versionByte(kit);
}

export function applySettings(settings: AppSettings): void {
  Constants.pwd = settings.devicePassword;
  Constants.agreementHost = settings.agreementHost;
}

/** Brick names searched for, by kit version. */
export const brickNames: Readonly<Record<KitVersion, string>> = {
  "2.0": "lm_brick_2V0",
  "3.0": "lm_brick_3V0",
};

export { CommandType } from "../protocol/brick_protocol";

/**
 * Developer switches of the running app, off in the shipped build. `logFrames` writes one log
 * line per control frame ("发送指令给设备 >>>>>>data: ...").
 */
export const devSettings: { logFrames: boolean } = { logFrames: false };
