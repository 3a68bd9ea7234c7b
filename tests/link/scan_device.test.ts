/*
 * Runs the scanner over a simulated radio for one full scan limit, and checks that devices reach
 * the callback and the log only once they have a name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBleCentral } from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { ScanCallback } from "../../src/utils/blue/scan_callback";
import { ScanDevice, scanLimitMs } from "../../src/utils/blue/scan_device";
import { systemClock } from "../../src/utils/timing/clock";
import { RecordingLog, RecordingOverlay } from "../support/recording_overlay";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the scanner", () => {
  it("reports only named devices: a nameless device, and a brick before its name arrives, stay silent", async () => {
    const brick = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "B1" });
    const central = new SimulatedBleCentral([brick], {
      bystanders: [{ deviceId: "NAMELESS" }, { deviceId: "PHONE", name: "Teacher phone" }],
    });
    // A report without a name would be stored as the id and a bare colon, such as "NAMELESS:", and
    // so would break the comparison below.
    const found: string[] = [];
    const log = new RecordingLog();
    const scanner = new ScanDevice(
      central,
      new ScanCallback(
        (bean) => found.push(`${bean.device.deviceId}:${bean.device.name ?? ""}`),
        () => {},
      ),
      log,
      new RecordingOverlay(),
      systemClock,
    );
    scanner.startScan();
    // Sets are compared afterwards because a device may be reported many times and in any order.
    await vi.advanceTimersByTimeAsync(scanLimitMs);
    // The simulated radio reports the brick first without its name, then with it.
    expect(new Set(found)).toEqual(new Set(["PHONE:Teacher phone", "B1:lm_brick_3V0"]));
    // The second check covers the log: no line for a found device may end in an empty name.
    expect(log.lines.filter((line) => line.startsWith("扫到设备"))).not.toContain("扫到设备, name: ");
    scanner.stopScan();
  });
});
