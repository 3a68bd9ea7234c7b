/*
 * Links the provider to a simulated brick over a central handed to linkVirtual, next to a real
 * brick on the harness's own radio. The tests check both sides: the virtual brick is driven and
 * stopped like any other, and the real one is either left alone or brought to rest first. A later
 * ordinary search must return to the harness's radio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBleCentral } from "../../src/platform/simulated/simulated_ble_central";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { lastBrickKey } from "../../src/utils/storage/storage_util";
import { createHarness, startUp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a link over a central the app is handed (the virtual robot)", () => {
  it("links its brick with the same link code, drives and stops it, and never touches the real brick in range", async () => {
    const checks: string[] = [];
    // A radio check that counts: the virtual link must not need it.
    const h = await createHarness({
      kit: "3.0",
      // Replaces the harness's readiness check with one that records each call, so the test can
      // tell whether it was asked at all.
      readiness: () => ({
        ensureReady: async () => {
          checks.push("check");
          return true;
        },
      }),
    });
    const virtualBrick = new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "VIRTUAL", rssi: -90 });
    const virtual = new SimulatedBleCentral([virtualBrick], { bystanders: [] });

    void h.provider.linkVirtual(virtual);
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs);
    expect(h.provider.linkState).toBe("linked");
    expect(h.provider.linkIsVirtual).toBe(true);
    expect(h.provider.connectedDevice?.device.deviceId).toBe("VIRTUAL");
    h.provider.portA = 255;
    h.provider.setWriteData();
    await vi.advanceTimersByTimeAsync(100);
    expect(virtualBrick.portA.value).toBe(255);
    // Kit 3.0's poll reads the virtual brick's sensors.
    virtualBrick.setSensors({ distance: 42 });
    // Long enough for a distance reply even if a colour reply comes first.
    await vi.advanceTimersByTimeAsync(2100);
    expect(h.provider.sensedDistance).toBe(42);

    const stopped = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(2000);
    await stopped;
    expect([virtualBrick.portA.value, virtualBrick.connected]).toEqual([128, false]);
    // The flag belongs to the running link, so it falls back to false once that link has ended.
    expect(h.provider.linkIsVirtual).toBe(false);
    expect(h.overlay.toasts).toEqual(["连接成功！", "断开连接！"]);
    expect(checks).toEqual([]);
    // No last brick is stored for kit 3.0, so the virtual device is not remembered as one.
    expect(h.store.has(lastBrickKey("3.0"))).toBe(false);
    // These counters are those of the harness's own radio and brick: no scan, no connect and no
    // link took place there.
    expect([h.ble.scansStarted, h.ble.connectsStarted, h.brick.connected]).toEqual([0, 0, false]);

    // The next search goes back to the platform's radio (and its check), and links the real brick.
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs);
    expect(checks).toEqual(["check"]);
    // The virtual central keeps its single scan from the first link, so the second search went
    // only to the harness's radio.
    expect([virtual.scansStarted, h.ble.scansStarted]).toEqual([1, 1]);
    expect([h.brick.connected, virtualBrick.connected, h.provider.linkIsVirtual]).toEqual([
      true,
      false,
      false,
    ]);
    expect(h.brick.framesAccepted).toBeGreaterThan(0);
    const last = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(2000);
    await last;
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends a real link the safe way before it links the virtual brick", async () => {
    const h = await createHarness({ kit: "2.0" });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs);
    h.provider.portA = 255;
    h.provider.setWriteData();
    await vi.advanceTimersByTimeAsync(100);
    // The real brick has to be moving first; otherwise finding it at 128 later would not prove
    // that a stop reached it.
    expect(h.brick.portA.value).toBe(255);
    const virtualBrick = new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "VIRTUAL" });
    void h.provider.linkVirtual(new SimulatedBleCentral([virtualBrick], { bystanders: [] }));
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs);
    // The switch must both bring the real brick to rest and disconnect it, not merely drop the
    // link while port A is at 255.
    expect([h.brick.portA.value, h.brick.connected]).toEqual([128, false]);
    expect(virtualBrick.connected).toBe(true);
    // The earlier 255 must not carry over: the new link starts with port A at rest.
    expect(virtualBrick.portA.value).toBe(128);
    await h.provider.stopLink();
  });
});
