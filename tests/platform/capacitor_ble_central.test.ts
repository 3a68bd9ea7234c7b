/*
 * Checks the BLE adapter against a mock of its plugin under fake timers. The hoisted plugin object
 * is the shared state: mocked methods log calls in it, keep the callbacks the adapter passes, and
 * read from it how to delay or fail. Tests set those faults, call the adapter, play radio results
 * and disconnects through the kept callbacks, and compare the call log. beforeEach empties the log
 * and the faults for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The plugin as far as the adapter uses it, with the Android behaviours that matter here. */
const plugin = vi.hoisted(() => ({
  onResult: undefined as undefined | ((result: unknown) => void),
  onDisconnect: new Map<string, () => void>(),
  calls: [] as unknown[][],
  /** How long initialize takes (the permission prompt). */
  initializeMs: 0,
  /** Devices whose next connect times out (the plugin closes its GATT and rejects). */
  timeOut: new Set<string>(),
  /** Devices whose GATT the plugin holds closed: a disconnect never hears back. */
  deadGatt: new Set<string>(),
}));

/**
 * Zero or less makes no timer, so a mocked call without a delay settles while the fake clock
 * stands still; startScan can then be awaited directly.
 */
const wait = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

// vi.mock is moved above the imports, which is why the state it uses comes from vi.hoisted. wait
// is read only when a mocked method runs, after its definition.
vi.mock("@capacitor-community/bluetooth-le", () => ({
  ScanMode: { SCAN_MODE_LOW_POWER: 0, SCAN_MODE_BALANCED: 1, SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    initialize: vi.fn(async (...args: unknown[]) => {
      plugin.calls.push(["initialize", ...args]);
      await wait(plugin.initializeMs);
    }),
    requestLEScan: vi.fn(async (options: unknown, callback: (result: unknown) => void) => {
      plugin.calls.push(["requestLEScan", options]);
      plugin.onResult = callback;
    }),
    stopLEScan: vi.fn(async () => void plugin.calls.push(["stopLEScan"])),
    connect: vi.fn(async (id: string, onDisconnect: () => void, options: { timeout: number }) => {
      plugin.calls.push(["connect", id, options]);
      plugin.onDisconnect.set(id, onDisconnect);
      // Set.delete is true only if the id was present, so one entry fails one connect and the
      // retry gets through.
      if (plugin.timeOut.delete(id)) {
        await wait(options.timeout);
        plugin.deadGatt.add(id);
        throw new Error("Connection timeout.");
      }
      plugin.deadGatt.delete(id);
    }),
    writeWithoutResponse: vi.fn(async (_id: string, _s: string, _c: string, view: DataView) => {
      plugin.calls.push(["write", Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))]);
    }),
    read: vi.fn(async () => new DataView(Uint8Array.from([0x7a, 0x6c]).buffer)),
    getServices: vi.fn(async () => [
      {
        uuid: "0000AF80-0000-1000-8000-00805F9B34FB",
        characteristics: [{ uuid: "0000AF81-0000-1000-8000-00805F9B34FB", properties: {} }],
      },
    ]),
  },
  BluetoothLe: {
    disconnect: vi.fn(async ({ deviceId, timeout }: { deviceId: string; timeout?: number }) => {
      // Logged before the dead check, so a disconnect that ends in rejection shows up as well.
      plugin.calls.push(["disconnect", deviceId, timeout]);
      if (plugin.deadGatt.has(deviceId)) {
        await wait(timeout ?? 5000);
        throw new Error("Disconnection timeout.");
      }
      // The plugin reports its own disconnect as a disconnect event first.
      plugin.onDisconnect.get(deviceId)?.();
    }),
  },
}));

const { CapacitorBleCentral, disconnectLimitMs } = await import(
  "../../src/platform/capacitor/capacitor_ble_central"
);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  plugin.calls.length = 0;
  plugin.initializeMs = 0;
  plugin.timeOut.clear();
  plugin.deadGatt.clear();
  plugin.onDisconnect.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Capacitor BLE central", () => {
  it("scans in low-latency mode without a filter, keeps one entry per device and sees a late name", async () => {
    const central = new CapacitorBleCentral();
    const lists: string[][] = [];
    central.scanResults.listen((results) =>
      lists.push(results.map((r) => `${r.device.deviceId}=${r.device.name ?? ""}`)),
    );
    await central.startScan(3000);
    expect(plugin.calls).toContainEqual(["initialize", { androidNeverForLocation: true }]);
    // allowDuplicates lets one device report again, which a name that arrives late needs; 2 is
    // SCAN_MODE_LOW_LATENCY in the mock above.
    expect(plugin.calls).toContainEqual(["requestLEScan", { allowDuplicates: true, scanMode: 2 }]);
    // Of these six reports, the second and fourth move the signal by 1 dB and add no list. The
    // first brings the device, the third its name, the fifth the phone. The sixth, at -41 after
    // -47, brings a list with the same text as before, since rssi is not in it.
    plugin.onResult?.({ device: { deviceId: "b1" }, rssi: -50 });
    plugin.onResult?.({ device: { deviceId: "b1" }, rssi: -49 });
    plugin.onResult?.({ device: { deviceId: "b1" }, localName: "lm_brick_3V0", rssi: -48 });
    plugin.onResult?.({ device: { deviceId: "b1" }, localName: "lm_brick_3V0", rssi: -47 });
    plugin.onResult?.({ device: { deviceId: "p2", name: "phone" }, rssi: -70 });
    // The brick came closer: a signal moved by 6 dB or more is passed on.
    plugin.onResult?.({ device: { deviceId: "b1" }, localName: "lm_brick_3V0", rssi: -41 });
    // Duplicates that change nothing (or the signal by a dB or two) do not reach the listeners.
    expect(lists).toEqual([
      [],
      [],
      ["b1="],
      ["b1=lm_brick_3V0"],
      ["b1=lm_brick_3V0", "p2=phone"],
      ["b1=lm_brick_3V0", "p2=phone"],
    ]);
    expect(central.scanResults.value.find((r) => r.device.deviceId === "b1")?.rssi).toBe(-41);
    await vi.advanceTimersByTimeAsync(3000);
    expect(plugin.calls.at(-1)).toEqual(["stopLEScan"]);
  });

  it("a stop while the scan is still starting (permission prompt open) starts no scan", async () => {
    plugin.initializeMs = 2000;
    const central = new CapacitorBleCentral();
    const started = central.startScan(3000);
    // The stop lands at 500 ms, inside the 2000 ms initialize, when there is no scan to stop yet.
    // The adapter has to remember it until initialize returns at 2000.
    await vi.advanceTimersByTimeAsync(500);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    expect(plugin.calls.filter(([name]) => name === "requestLEScan")).toEqual([]);
    // No timer left means the 3000 ms scan limit was not armed either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a retry after the plugin's connect timeout connects at once, without waiting on the closed GATT", async () => {
    const central = new CapacitorBleCentral();
    plugin.timeOut.add("b1");
    // The catch is attached before the clock moves, since the rejection comes during the advance
    // and would otherwise go unhandled.
    const first = central.connect("b1", 6000).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await first).toBe("Connection timeout.");
    const retryAt = Date.now();
    await central.connect("b1", 6000);
    expect(Date.now() - retryAt).toBe(0);
    // A bounded disconnect precedes the first connect; after the timeout none may follow, because
    // the closed GATT would not answer it.
    expect(plugin.calls.filter(([name]) => name === "connect" || name === "disconnect")).toEqual([
      ["disconnect", "b1", disconnectLimitMs],
      ["connect", "b1", { timeout: 6000 }],
      ["connect", "b1", { timeout: 6000 }],
    ]);
  });

  it("bounds a disconnect the plugin never answers", async () => {
    const central = new CapacitorBleCentral();
    await central.connect("b1", 6000);
    // Set after the connect, as a successful connect in the mock removes the id from deadGatt.
    plugin.deadGatt.add("b1");
    const done = central.disconnect("b1").catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(disconnectLimitMs);
    expect(await done).toBe("Disconnection timeout.");
  });

  it("reports a dropped link once, and not the app's own disconnect", async () => {
    const central = new CapacitorBleCentral();
    const drops: string[] = [];
    await central.connect("b1", 6000, () => drops.push("b1"));
    plugin.onDisconnect.get("b1")?.();
    plugin.onDisconnect.get("b1")?.();
    expect(drops).toEqual(["b1"]);
    await central.connect("b1", 6000, () => drops.push("b1 again"));
    // The mock fires the disconnect event before this resolves, so the silence comes from the
    // adapter.
    await central.disconnect("b1");
    expect(drops).toEqual(["b1"]);
  });

  it("discovers services with lower-case UUIDs and writes the frame bytes", async () => {
    const central = new CapacitorBleCentral();
    await central.connect("b1", 6000);
    const services = await central.discoverServices("b1");
    expect(services[0].uuid).toBe("0000af80-0000-1000-8000-00805f9b34fb");
    expect(services[0].characteristics[0].uuid).toBe("0000af81-0000-1000-8000-00805f9b34fb");
    // subarray(1) shares the buffer at offset 1; writing the entire buffer would send the leading
    // 0 too.
    await central.writeWithoutResponse(
      "b1",
      "s",
      "c",
      Uint8Array.from([0, 0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]).subarray(1),
    );
    expect(plugin.calls.at(-1)).toEqual(["write", [0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]]);
    expect(Array.from(await central.read("b1", "s", "c"))).toEqual([0x7a, 0x6c]);
  });
});
