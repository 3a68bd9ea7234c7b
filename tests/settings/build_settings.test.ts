/*
 * Feeds raw texts from a plain object into the settings reader and checks the result. An empty
 * object gives the defaults, a password text becomes one byte, and a host is taken as a bare name
 * with an optional port.
 */
import { describe, expect, it } from "vitest";
import { defaultSettings, settingsFromEnv } from "../../src/utils/constants/settings";

describe("build settings", () => {
  it("keep their defaults when not set", () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
  });

  // Decimal and hexadecimal texts are read, with either case of the prefix and with blanks around
  // them: "0x2a" is 2 × 16 + 10 = 42.
  it.each([
    ["0x2a", 42],
    ["0XFF", 255],
    ["7", 7],
    [" 0 ", 0],
  ])("device password %s is %i", (text, value) => {
    expect(settingsFromEnv({ devicePassword: text }).devicePassword).toBe(value);
  });

  // 256 and 0x100 are the same number, the first one above a byte's range of 0 to 255.
  it.each(["256", "-1", "0x100", "abc", "1.5"])(
    "device password %s is refused with a clear error",
    (text) => {
      expect(() => settingsFromEnv({ devicePassword: text })).toThrow(/device password must be one byte/);
    },
  );

  it.each(["example.com", "agreements.kit-maker.cn", "localhost:8443"])(
    "agreement host %s is accepted",
    (host) => {
      expect(settingsFromEnv({ agreementHost: host }).agreementHost).toBe(host);
    },
  );

  it.each(["https://example.com", "example.com/path", "evil.com@x", "a b", "example.com?x=1"])(
    "agreement host %s is refused",
    (host) => {
      expect(() => settingsFromEnv({ agreementHost: host })).toThrow(/agreement host/);
    },
  );
});
