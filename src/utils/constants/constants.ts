import { type AppSettings, defaultSettings } from "./settings";

export type KitVersion = "2.0" | "3.0";

/** Frame constants and the current control frame. */
export class Constants {
  static readonly handel = 0x7a;
  static readonly handel2 = 0x6c;
  /** The brick's one-byte password; a setting of the build (see `applySettings`). */
  static pwd: number = defaultSettings.devicePassword;
  /** The version byte: 0x20 for kit "2.0", 0x30 for kit "3.0". */
  static versionZl = 0x30;
  /** The current control frame. Only ever replaced by a new array, never changed in place. */
  static writeData: readonly number[] = [];
  /** Host of the agreement pages. */
  static agreementHost: string = defaultSettings.agreementHost;
}

/** Process-wide values that the screens share. */
export const Globals: { kitVersion: KitVersion } = {
  kitVersion: "3.0",
};

export function applySettings(settings: AppSettings): void {
  Constants.pwd = settings.devicePassword;
  Constants.agreementHost = settings.agreementHost;
}

/** Brick names searched for, by kit version. */
export const brickNames: Readonly<Record<KitVersion, string>> = {
  "2.0": "lm_brick_2V0",
  "3.0": "lm_brick_3V0",
};

/** Command types, byte 5 of the frame. */
export const CommandType = {
  motion: 0xc0,
  sound: 0xc1,
  lampOrMagnet: 0xc2,
  shutdown: 0xcf,
} as const;
