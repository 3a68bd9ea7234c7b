/*
 * Checks the automatic shutdown countdown on a fake clock: starting a forever loop arms it, it
 * counts one tick a second, and tick 1800 shuts the brick down. The tests get there by letting the
 * full time pass or by setting the tick count close to the end, then check what has stopped and in
 * which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommandType } from "../../src/utils/constants/constants";
import { createHarness } from "../support/harness";
import { connect } from "./runtime_support";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("automatic shutdown", () => {
  it("fires at the 1800th second after the last forever loop started, even after that program was stopped", async () => {
    const h = await createHarness();
    h.provider.initialization("start:,controlsrepeatX:1,waitforsecond:1,");
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.shutdownTimer?.isActive).toBe(true);
    h.provider.closeble();
    await vi.advanceTimersByTimeAsync(1799_000);
    expect(h.provider.shutdownTicks).toBe(1799);
    expect(h.provider.commandType).toBe(CommandType.motion);
    // closeble has already stopped the program, so the flag is raised by hand; the false expected
    // below then has to come from the shutdown itself.
    h.provider.isRunning = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.provider.commandType).toBe(CommandType.shutdown);
    expect(h.provider.isRunning).toBe(false);
    expect(h.provider.shutdownTimer).toBeUndefined();
    expect(h.provider.shutdownTicks).toBe(0);
  });

  it("a new arming starts the count anew", async () => {
    const h = await createHarness();
    h.provider.automaticShutdown();
    await vi.advanceTimersByTimeAsync(1000_000);
    h.provider.automaticShutdown();
    expect(h.provider.shutdownTicks).toBe(0);
    // By the end of this step 2000 s have passed in total, so a countdown still running from the
    // first arming would have fired at 1800 s.
    await vi.advanceTimersByTimeAsync(1000_000);
    expect(h.provider.shutdownTicks).toBe(1000);
    h.provider.shutdownTimer?.cancel();
  });

  it("sends the shutdown frame, then stops the program, the writer and the poll and disconnects", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    h.provider.closeble();
    h.provider.initialization("start:,controlsrepeatX:1,broadcastmotorWithArgs:FOREWARD_A/50/1,");
    await vi.advanceTimersByTimeAsync(3100);
    expect(h.brick.portA.value).toBe(191);
    // The countdown began with the loop at 3000 ms, 100 ms ago, so the next ticks fall 900 and
    // 1900 ms from here and give 1798 and 1799. Only the following second reaches 1800.
    h.provider.shutdownTicks = 1797;
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.brick.shutDownByCommand).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.provider.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.brick.shutDownByCommand).toBe(true);
    expect(h.provider.connectedDevice).toBeDefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(h.provider.connectedDevice).toBeUndefined();
    expect(h.provider.writeTimer).toBeUndefined();
    expect(h.provider.sensorTimer).toBeUndefined();
    expect(h.provider.shutdownTimer).toBeUndefined();
    expect(h.overlay.toasts.at(-1)).toBe("断开连接！");
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
