/*
 * Checks how the Bluetooth plugin's answers become the app's radio state. The plugin is replaced
 * by mocks that read one shared `tablet` object, so a test changes that object and then asks a
 * fresh `CapacitorRadioAccess`. One table covers the state check, the other the request to switch
 * Bluetooth on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/** The plugin's answers on one tablet. */
const tablet = vi.hoisted(() => ({
  initialize: undefined as string | undefined,
  permissions: {} as Record<string, string>,
  enabled: true,
  location: true,
  enableAnswer: true,
}));

// Vitest moves `vi.mock` above the imports, so its factory can use `tablet` only because that
// object is created in `vi.hoisted`. The mocks read it on each call, so changes made later in a
// test still count.
vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    initialize: vi.fn(async () => {
      if (tablet.initialize) throw new Error(tablet.initialize);
    }),
    isEnabled: vi.fn(async () => tablet.enabled),
    isLocationEnabled: vi.fn(async () => tablet.location),
    requestEnable: vi.fn(async () => {
      // A refusal arrives as a rejected promise, not as `false`; the radio access has to turn it
      // into `false`.
      if (!tablet.enableAnswer) throw new Error("requestEnable failed.");
      tablet.enabled = true;
    }),
  },
  BluetoothLe: { checkPermissions: vi.fn(async () => tablet.permissions) },
}));

const { CapacitorBleCentral } = await import("../../src/platform/capacitor/capacitor_ble_central");
const { CapacitorRadioAccess } = await import("../../src/platform/capacitor/capacitor_radio_access");

/**
 * The two permission sets tell the Android generations apart: here the scan permission is granted
 * and location is not, so location being off must not matter. In the other set scanning rests on
 * the location permission, and the same switch gives `locationOff`.
 */
const android12 = { BLUETOOTH_SCAN: "granted", BLUETOOTH_CONNECT: "granted", ACCESS_FINE_LOCATION: "prompt" };
const android11 = {
  BLUETOOTH_SCAN: "prompt",
  ACCESS_FINE_LOCATION: "granted",
  ACCESS_COARSE_LOCATION: "granted",
};

beforeEach(() => {
  // `enableAnswer` is not reset; the enable test, the only one that reaches it, sets it in each
  // row.
  Object.assign(tablet, { initialize: undefined, permissions: android12, enabled: true, location: true });
});

describe("the radio's state from the Bluetooth plugin", () => {
  // A failed `initialize` is sorted by its message and then by the permission states:
  // `prompt-with-rationale` means the prompt can show again, `denied` means it cannot.
  it.each([
    ["Android 12, all on", {}, { kind: "ready" }],
    ["Android 12, location off does not matter", { location: false }, { kind: "ready" }],
    ["Android 11, location off", { permissions: android11, location: false }, { kind: "locationOff" }],
    ["Bluetooth off", { enabled: false }, { kind: "bluetoothOff" }],
    [
      "refused, the prompt can show again",
      { initialize: "Permission denied.", permissions: { BLUETOOTH_SCAN: "prompt-with-rationale" } },
      { kind: "permissionRefused", canAskAgain: true },
    ],
    [
      "refused for good",
      {
        initialize: "Permission denied.",
        permissions: { BLUETOOTH_SCAN: "denied", BLUETOOTH_CONNECT: "denied" },
      },
      { kind: "permissionRefused", canAskAgain: false },
    ],
    ["no Bluetooth LE", { initialize: "BLE is not supported." }, { kind: "unsupported" }],
  ])("%s", async (_name, answers, expected) => {
    // This merge is shallow: a row's `permissions` replaces the whole map, so the refused rows
    // keep none of the granted entries.
    Object.assign(tablet, answers);
    const radio = new CapacitorRadioAccess(new CapacitorBleCentral());
    expect(await radio.check()).toEqual(expected);
  });

  it.each([
    [true, true],
    [false, false],
  ])("the enable request answered %s leaves Bluetooth on: %s", async (answer, on) => {
    Object.assign(tablet, { enabled: false, enableAnswer: answer });
    const radio = new CapacitorRadioAccess(new CapacitorBleCentral());
    expect(await radio.requestEnable()).toBe(on);
  });
});
