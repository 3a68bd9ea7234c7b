import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { choiceWindowMs } from "../../src/utils/provider/link/brick_choice";
import { acceptedFrames, createHarness, type Harness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * From the start: 1 s delay, brick named at 550 ms and chosen when the scan's first second is
 * over, connect 120 ms, discovery 20 ms, 1 s link start.
 */
const linkedAfterMs = 1000 + choiceWindowMs + 120 + 20 + 1000 + 60;

async function link(h: Harness): Promise<void> {
  void h.provider.initConnectManager();
  await vi.advanceTimersByTimeAsync(linkedAfterMs);
}

async function settle(h: Harness, stop: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(3000);
  await stop;
  expect(h.provider.linkState).toBe("idle");
}

describe("link start", () => {
  it("scans 1 s after the start, connects, and writes the first frame 1 s after the write characteristic", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    expect(h.overlay.current).toEqual({ kind: "loading", text: "正在扫描设备..." });
    expect(h.provider.linkState).toBe("scanning");
    await vi.advanceTimersByTimeAsync(999);
    expect(h.ble.scansStarted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ble.scansStarted).toBe(1);
    expect(h.log.lines).toContain("1.开始扫描设备 >>>>>>");

    await vi.advanceTimersByTimeAsync(choiceWindowMs + 120 + 20);
    const foundAt = Date.now();
    expect(h.provider.connectedDevice?.device.name).toBe("lm_brick_3V0");
    expect(h.provider.linkState).toBe("linked");
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    const id = h.brick.deviceId;
    expect(h.log.lines.filter((line) => /^\d/.test(line))).toEqual([
      "1.开始扫描设备 >>>>>>",
      `2.开始连接 >>>>>>id: ${id}`,
      `3.开始发现服务 >>>>>>id: ${id}`,
      "4.找到写数据的服务 >>>>>>name: lm_brick_3V0  serviceGuid: 0000af80-0000-1000-8000-00805f9b34fb",
      "4.0.找到设置模式的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af82-0000-1000-8000-00805f9b34fb",
      "4.0.找到写数据的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af81-0000-1000-8000-00805f9b34fb",
    ]);
    expect(h.log.lines).toContain("扫到设备, name: Teacher phone");

    await vi.advanceTimersByTimeAsync(1049);
    expect(h.brick.framesAccepted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(Date.now() - foundAt).toBe(1050);
    expect(acceptedFrames(h.brick)).toEqual([[0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]]);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.brick.framesAccepted).toBe(11);
    // No second "连接成功！", no not-found toast after the scan's 3 s, and no per-frame log line.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    expect(h.log.starting("发送指令给设备")).toEqual([]);
    await settle(h, h.provider.stopLink());
  });

  it("chooses a longer name holding the target, never the other kit's brick nor other letter case", async () => {
    const bricks = [
      new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "two" }),
      new SimulatedBrick({ name: "LM_BRICK_3V0", deviceId: "upper" }),
      new SimulatedBrick({ name: "x-lm_brick_3V0-y", deviceId: "wrapped" }),
    ];
    const h = await createHarness({ kit: "3.0", bricks });
    await link(h);
    expect(h.provider.connectedDevice?.device.deviceId).toBe("wrapped");
    await settle(h, h.provider.stopLink());
  });

  it("no brick in range: the indicator goes and 没有找到设备！ shows once, after 3 s", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults({ notAdvertising: true });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(1000 + 2999);
    expect(h.overlay.current?.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    expect(h.provider.linkState).toBe("idle");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second attempt hears the brick in the replayed list and again, and connects it only once", async () => {
    const h = await createHarness({ kit: "3.0", radio: { connectDelayMs: 700 } });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(linkedAfterMs + 600);
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(300 + 1000 + choiceWindowMs);
    expect(h.provider.connectedDevice?.device.deviceId).toBe(h.brick.deviceId);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ble.connectsStarted).toBe(2);
    expect(h.provider.linkState).toBe("linked");
    await settle(h, h.provider.stopLink());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a failed connection releases the brick and says so", () => {
  it.each([
    { fault: { ignoreConnect: true }, line: "连接失败>>>>>Connection timeout" },
    { fault: { failDiscovery: true }, line: "连接失败>>>>>Service discovery failed" },
    { fault: { missing: "write" as const }, line: "连接失败>>>>>no write characteristic" },
    { fault: { missing: "service" as const }, line: "连接失败>>>>>no write characteristic" },
  ])("$line; a search then finds the brick again", async ({ fault, line }) => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults(fault);
    await link(h);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.lines).toContain(line);
    expect(h.overlay.toasts).toEqual(["连接失败！"]);
    expect(h.brick.connected).toBe(false);
    expect(h.brick.framesAccepted).toBe(0);
    expect(h.provider.connectedDevice).toBeUndefined();
    expect(h.provider.linkState).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);

    h.brick.setFaults({ ignoreConnect: false, failDiscovery: false, missing: "none" });
    await link(h);
    expect(h.provider.linkState).toBe("linked");
    expect(h.brick.framesAccepted).toBeGreaterThan(0);
    await settle(h, h.provider.stopLink());
  });

  it("reading before any connection logs 接收异常 and gives an empty list", async () => {
    const h = await createHarness();
    await expect(h.provider.connectManager.readCommand()).resolves.toEqual([]);
    expect(h.log.lines).toEqual(["接收异常"]);
  });
});

describe("a lost link is noticed", () => {
  it.each([
    { name: "brick switched off mid-program", lose: (h: Harness) => h.brick.powerOff() },
    { name: "out of range mid-drive", lose: (h: Harness) => h.brick.setFaults({ outOfRange: true }) },
    { name: "the brick drops the link", lose: (h: Harness) => h.brick.dropLink() },
    { name: "writes failing for a second", lose: (h: Harness) => h.brick.setFaults({ failWrites: true }) },
  ])("$name: program stopped, 断开连接！, idle, no silent reconnect", async ({ lose }) => {
    const h = await createHarness({ kit: "3.0" });
    await link(h);
    h.provider.isRunning = true;
    h.provider.portA = 255;
    h.provider.setWriteData();
    await vi.advanceTimersByTimeAsync(200);
    lose(h);
    await vi.advanceTimersByTimeAsync(1500);
    expect(h.provider.isRunning).toBe(false);
    expect(h.provider.portA).toBe(128);
    expect(h.overlay.toasts.at(-1)).toBe("断开连接！");
    expect(h.provider.linkState).toBe("idle");
    expect(h.provider.writeTimer).toBeUndefined();
    expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.ble.connectsStarted).toBe(1);
  });
});
