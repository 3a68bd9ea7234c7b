/*
 * Checks which services the app gets on a phone and in a browser. The Capacitor plugins are
 * replaced by mocks, with Preferences backed by a map, and the browser's storage by a small
 * in-memory class. Each test seeds the storage first, calls `selectPlatform`, and then checks the
 * classes chosen, the stored values and the plugin calls. The browser case also has to leave the
 * native mocks untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserSystem } from "../../src/platform/browser/browser_system";
import { encodeStored } from "../../src/platform/cached_store";
import { CapacitorBleCentral } from "../../src/platform/capacitor/capacitor_ble_central";
import { CapacitorRadioAccess } from "../../src/platform/capacitor/capacitor_radio_access";
import { NativeSystem } from "../../src/platform/capacitor/native_system";
import { selectPlatform } from "../../src/platform/select_platform";
import { SimulatedBleCentral } from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedRadioAccess } from "../../src/platform/simulated/simulated_radio_access";

/**
 * Created in `vi.hoisted` because the `vi.mock` factories, which run before the rest of the
 * module, refer to it. The map is shared, so a test can seed values directly and the store reads
 * them through the mocked plugin.
 */
const native = vi.hoisted(() => {
  const preferences = new Map<string, string>();
  return {
    preferences,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
    },
    BleClient: { initialize: vi.fn(async (_options?: { androidNeverForLocation?: boolean }) => {}) },
    BluetoothLe: {},
  };
});
vi.mock("@capacitor/preferences", () => ({ Preferences: native.Preferences }));
vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: native.BleClient,
  BluetoothLe: native.BluetoothLe,
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
}));
vi.mock("@capacitor/status-bar", () => ({ StatusBar: { hide: vi.fn(async () => {}) } }));
vi.mock("@capacitor/app", () => ({ App: { exitApp: vi.fn(async () => {}), addListener: vi.fn() } }));
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}));

/** Just enough of the browser's Storage for the desktop build's store. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // A map keeps insertion order, which gives each key a stable index. An index past the end
    // gives `null`, as the Storage interface requires.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // `??` turns only a missing key into `null`; a stored empty string comes back unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Real Storage keeps strings only, so values are converted here too.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

beforeEach(() => {
  native.preferences.clear();
  // Clears the recorded calls but keeps the implementations passed to `vi.fn`. Without it the
  // `not.toHaveBeenCalled` checks would also count calls from earlier tests.
  vi.clearAllMocks();
});
// Removes the stubbed `window`, so the browser test leaves no global behind.
afterEach(() => vi.unstubAllGlobals());

describe("selectPlatform on a phone", () => {
  it("picks the Capacitor Bluetooth central, the Preferences store and the native system", async () => {
    // Has to be seeded before `selectPlatform`, which loads the store; `getString` is synchronous
    // and could not fetch the value later.
    native.preferences.set("language", encodeStored({ t: "s", v: "zh" }));
    const chosen = await selectPlatform(true);

    expect(chosen.kind).toBe("native");
    expect(chosen.services.ble).toBeInstanceOf(CapacitorBleCentral);
    expect(chosen.services.system).toBeInstanceOf(NativeSystem);
    expect(chosen.radio).toBeInstanceOf(CapacitorRadioAccess);
    // Services and caller have to share one overlay object; with two, messages sent through the
    // services would not reach the overlay the caller holds.
    expect(chosen.services.overlay).toBe(chosen.overlay);
    expect(chosen.simulator).toBeUndefined();
    // The store was loaded from Preferences and writes back to it.
    expect(chosen.services.store.getString("language")).toBe("zh");
    await chosen.services.store.setInt("speed", 3);
    // The integer is written under its plain key with the tag `i`, where the string above has `s`.
    // The browser store puts `lima.` in front of its keys.
    expect(native.Preferences.set).toHaveBeenCalledWith({
      key: "speed",
      value: encodeStored({ t: "i", v: 3 }),
    });
  });

  it("asks for Bluetooth only when the home screen requests it, without location on Android 12+", async () => {
    const { services } = await selectPlatform(true);
    // Choosing the platform must not initialise Bluetooth, since that is the step that can bring
    // up the permission prompt.
    expect(native.BleClient.initialize).not.toHaveBeenCalled();

    // The Bluetooth permission names lead to a single kind of plugin call, `initialize`, whose
    // option tells Android that scans are not used to find a location.
    await services.system.requestPermissions([
      "bluetooth",
      "bluetoothAdvertise",
      "bluetoothConnect",
      "bluetoothScan",
    ]);
    // The manifest declares BLUETOOTH_SCAN neverForLocation and location up to Android 11 only.
    expect(native.BleClient.initialize).toHaveBeenCalledWith({ androidNeverForLocation: true });
  });
});

describe("selectPlatform in a browser", () => {
  it("picks the simulated bricks and a localStorage store, touching no native plugin", async () => {
    const localStorage = new MemoryStorage();
    localStorage.setItem("lima.language", encodeStored({ t: "s", v: "en" }));
    // The stub has to be in place before the platform is chosen, because the store takes its
    // values from `window.localStorage`.
    vi.stubGlobal("window", { localStorage });

    const chosen = await selectPlatform(false);

    expect(chosen.kind).toBe("browser");
    expect(chosen.services.ble).toBeInstanceOf(SimulatedBleCentral);
    // Identity matters here: the simulator's controls have to act on the same central and radio
    // that the app uses, or switching something there would change nothing in the app.
    expect(chosen.simulator?.central).toBe(chosen.services.ble);
    expect(chosen.radio).toBeInstanceOf(SimulatedRadioAccess);
    expect(chosen.simulator?.radio).toBe(chosen.radio);
    expect(chosen.simulator?.bricks.length).toBeGreaterThan(0);
    expect(chosen.services.system).toBeInstanceOf(BrowserSystem);
    expect(chosen.services.store.getString("language")).toBe("en");
    expect(native.Preferences.keys).not.toHaveBeenCalled();
    expect(native.BleClient.initialize).not.toHaveBeenCalled();
  });
});
