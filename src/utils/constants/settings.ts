/**
 * Settings of the build. The entry routine applies them once, before anything else runs;
 * the desktop and Android builds take them from the build environment (see README, "Settings").
 */
export interface AppSettings {
  /** The brick's one-byte password, byte 2 of every control frame. */
  devicePassword: number;
  /** Host of the agreement pages (no scheme, no path), opened as https://host/agreement/1/... */
  agreementHost: string;
}

export const defaultSettings: Readonly<AppSettings> = {
  devicePassword: 0x00,
  agreementHost: "agreement.lima-kit.example",
};

const hostPattern =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::\d{1,5})?$/i;

/** Reads a device password from a setting's text ("0x2a", "42"); throws a clear error if it is not one byte. */
export function parseDevicePassword(text: string): number {
  const trimmed = text.trim();
  const value = /^0x[0-9a-f]{1,2}$/i.test(trimmed)
    ? Number.parseInt(trimmed.slice(2), 16)
    : /^\d{1,3}$/.test(trimmed)
      ? Number.parseInt(trimmed, 10)
      : Number.NaN;
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new Error(`device password must be one byte (0-255 or 0x00-0xff), got "${text}"`);
  }
  return value;
}

/** Checks an agreement host setting: a bare host name (optionally with a port), nothing else. */
export function parseAgreementHost(text: string): string {
  const trimmed = text.trim();
  if (!hostPattern.test(trimmed)) {
    throw new Error(`agreement host must be a bare host name such as "example.com", got "${text}"`);
  }
  return trimmed.toLowerCase();
}

/** The settings from a build environment's texts; missing entries keep their defaults. */
export function settingsFromEnv(env: { devicePassword?: string; agreementHost?: string }): AppSettings {
  return {
    devicePassword: env.devicePassword
      ? parseDevicePassword(env.devicePassword)
      : defaultSettings.devicePassword,
    agreementHost: env.agreementHost ? parseAgreementHost(env.agreementHost) : defaultSettings.agreementHost,
  };
}
