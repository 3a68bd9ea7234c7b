import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  onResult: undefined as undefined | ((result: unknown) => void),
  calls: [] as unknown[][],
}));

vi.mock("@capacitor-community/bluetooth-le", () => ({
  BleClient: {
    initialize: vi.fn(async (...args: unknown[]) => void plugin.calls.push(["initialize", ...args])),
    requestLEScan: vi.fn(async (options: unknown, callback: (result: unknown) => void) => {
      plugin.calls.push(["requestLEScan", options]);
      plugin.onResult = callback;
    }),
    stopLEScan: vi.fn(async () => void plugin.calls.push(["stopLEScan"])),
    connect: vi.fn(async (...args: unknown[]) => void plugin.calls.push(["connect", args[0], args[2]])),
    disconnect: vi.fn(async (id: string) => void plugin.calls.push(["disconnect", id])),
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
}));

const { CapacitorBleCentral } = await import("../../src/platform/capacitor/capacitor_ble_central");

beforeEach(() => {
  vi.useFakeTimers();
  plugin.calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Capacitor BLE central", () => {
  it("scans without a filter, with duplicates, keeps one entry per device and sees a late name", async () => {
    const central = new CapacitorBleCentral();
    const lists: string[][] = [];
    central.scanResults.listen((results) =>
      lists.push(results.map((r) => `${r.device.deviceId}=${r.device.name ?? ""}`)),
    );
    await central.startScan(3000);
    expect(plugin.calls).toContainEqual(["initialize", { androidNeverForLocation: true }]);
    expect(plugin.calls).toContainEqual(["requestLEScan", { allowDuplicates: true }]);
    plugin.onResult?.({ device: { deviceId: "b1" }, rssi: -50 });
    plugin.onResult?.({ device: { deviceId: "b1" }, rssi: -49 });
    plugin.onResult?.({ device: { deviceId: "b1" }, localName: "lm_brick_3V0", rssi: -48 });
    plugin.onResult?.({ device: { deviceId: "p2", name: "phone" }, rssi: -70 });
    expect(lists).toEqual([[], [], ["b1="], ["b1=lm_brick_3V0"], ["b1=lm_brick_3V0", "p2=phone"]]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(plugin.calls.at(-1)).toEqual(["stopLEScan"]);
  });

  it("connects with the given limit after clearing a stale session, and writes the frame bytes", async () => {
    const central = new CapacitorBleCentral();
    await central.connect("b1", 1000);
    expect(plugin.calls.slice(-2)).toEqual([
      ["disconnect", "b1"],
      ["connect", "b1", { timeout: 1000 }],
    ]);
    const services = await central.discoverServices("b1");
    expect(services[0].uuid).toBe("0000af80-0000-1000-8000-00805f9b34fb");
    expect(services[0].characteristics[0].uuid).toBe("0000af81-0000-1000-8000-00805f9b34fb");
    await central.writeWithoutResponse(
      "b1",
      "s",
      "c",
      Uint8Array.from([0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]).subarray(0, 10),
    );
    expect(plugin.calls.at(-1)).toEqual(["write", [0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]]);
    expect(Array.from(await central.read("b1", "s", "c"))).toEqual([0x7a, 0x6c]);
  });
});
