/*
 * Follows a link through its whole life on a faked clock: scan, choice, connection, service
 * discovery and first frame, then the ways it can fail or be lost. The provider's state, the
 * overlay's messages, the log and the frames accepted by the simulated brick are compared at
 * chosen moments. The checks that something happens once, or never, run the clock on for seconds
 * afterwards, and many of them end by counting the timers left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { choiceWindowMs } from "../../src/utils/provider/link/brick_choice";
import { acceptedFrames, createHarness, type Harness, linkBrick, startUp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Does not check that the link stands, so the tests with a failing connection can use it too. The
 * extra 60 ms let at least one more 50 ms slot pass.
 */
async function link(h: Harness): Promise<void> {
  await linkBrick(h);
  await vi.advanceTimersByTimeAsync(60);
}

/**
 * Takes a stop that is already running, lets the clock move so it can finish, and awaits it last.
 */
async function settle(h: Harness, stop: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(3000);
  await stop;
  expect(h.provider.linkState).toBe("idle");
}

describe("link start", () => {
  it("scans at once, connects when the scan's first second is over, and writes the first frame as soon as the brick is found", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    expect(h.overlay.current).toEqual({ kind: "loading", text: "正在扫描设备..." });
    // Advancing by 0 runs the pending promise steps without letting time pass, so "scans at once"
    // is meant literally.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.provider.linkState).toBe("scanning");
    expect(h.ble.scansStarted).toBe(1);
    expect(h.log.lines).toContain("1.开始扫描设备 >>>>>>");

    // Heard at 550 ms, chosen at 1 s; connect 120 ms, discovery 20 ms.
    await vi.advanceTimersByTimeAsync(choiceWindowMs);
    expect(h.provider.linkState).toBe("connecting");
    expect(h.brick.framesAccepted).toBe(0);
    await vi.advanceTimersByTimeAsync(startUp.connectMs);
    expect(h.provider.connectedDevice?.device.name).toBe("lm_brick_3V0");
    expect(h.provider.linkState).toBe("linked");
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    const id = h.brick.deviceId;
    // Keeps only the log lines that begin with a digit, which are the numbered link steps, and so
    // checks their order without the other lines in between.
    expect(h.log.lines.filter((line) => /^\d/.test(line))).toEqual([
      "1.开始扫描设备 >>>>>>",
      `2.开始连接 >>>>>>id: ${id}`,
      `3.开始发现服务 >>>>>>id: ${id}`,
      "4.找到写数据的服务 >>>>>>name: lm_brick_3V0  serviceGuid: 0000af80-0000-1000-8000-00805f9b34fb",
      "4.0.找到设置模式的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af82-0000-1000-8000-00805f9b34fb",
      "4.0.找到写数据的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af81-0000-1000-8000-00805f9b34fb",
    ]);
    expect(h.log.lines).toContain("扫到设备, name: Teacher phone");
    // Exactly one frame at the moment the link stands, a motion frame (0xc0) with its values at
    // 128, so linking moves nothing.
    expect(acceptedFrames(h.brick)).toEqual([[0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]]);
    await vi.advanceTimersByTimeAsync(500);
    // The first frame plus ten more in 500 ms, one every 50 ms.
    expect(h.brick.framesAccepted).toBe(11);
    // No second "连接成功！", no not-found toast after the scan's 3 s, and no per-frame log line.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    expect(h.log.starting("发送指令给设备")).toEqual([]);
    await settle(h, h.provider.stopLink());
  });

  it("chooses a longer name holding the target, never the other kit's brick nor other letter case", async () => {
    // The name test is a case-sensitive search for the kit's name inside the advertised one:
    // "x-lm_brick_3V0-y" fits, while "LM_BRICK_3V0" does not.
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
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the scan ends the indicator must still be up.
    expect(h.overlay.current?.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.overlay.errors).toEqual([
      { text: "没有找到设备！", detail: expect.stringContaining("主控已打开") },
    ]);
    expect(h.provider.linkState).toBe("idle");
    // Runs far past the scan so that a second message or a forgotten timer would show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: "another brick in range", others: 1, linked: "other", toasts: ["连接成功！"] },
    { name: "no other brick", others: 0, linked: undefined, toasts: ["没有找到设备！"] },
  ])(
    "a new scan counts nothing of the last one: the remembered brick switched off since, $name",
    async ({ others, linked, toasts }) => {
      // The remembered brick is also the stronger one, -40 against -70, so a result left over from
      // the first scan would win by either rule.
      const bricks = [
        new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "remembered", rssi: -40 }),
        ...(others ? [new SimulatedBrick({ name: "lm_brick_3V0", deviceId: "other", rssi: -70 })] : []),
      ];
      // Seeds the store with the raw text as it is kept, a small JSON record around the id, before
      // the provider starts.
      const h = await createHarness({
        kit: "3.0",
        bricks,
        store: { "last_brick_3.0": '{"t":"s","v":"remembered"}' },
      });
      await linkBrick(h, { remembered: true });
      expect(h.provider.connectedDevice?.device.deviceId).toBe("remembered");
      await settle(h, h.provider.stopLink());
      // Switched off only after the link was stopped, so this is not reported as a lost link.
      bricks[0].powerOff();
      // Empties the event list in place, so the toasts checked below belong to the second search
      // alone.
      h.overlay.events.length = 0;

      void h.provider.initConnectManager();
      // Covers both outcomes: the not-found message at 3 s, and a choice after the first second
      // followed by the connect time.
      await vi.advanceTimersByTimeAsync(3000 + startUp.connectMs);
      expect(h.provider.connectedDevice?.device.deviceId).toBe(linked);
      expect(h.overlay.toasts).toEqual(toasts);
      // The first link accounts for one connection. A second is allowed only for the other brick;
      // trying the silent one again would raise the count.
      expect(h.ble.connectsStarted).toBe(others ? 2 : 1);
      await settle(h, h.provider.stopLink());
    },
  );
});

describe("a failed connection releases the brick and says so", () => {
  // A missing service and a missing write characteristic end in the same log line.
  it.each([
    { fault: { ignoreConnect: true }, line: "连接失败>>>>>Connection timeout" },
    { fault: { failDiscovery: true }, line: "连接失败>>>>>Service discovery failed" },
    { fault: { missing: "write" as const }, line: "连接失败>>>>>no write characteristic" },
    { fault: { missing: "service" as const }, line: "连接失败>>>>>no write characteristic" },
  ])("$line; a search then finds the brick again", async ({ fault, line }) => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults(fault);
    await link(h);
    // Leaves time for the connection timeout, the slowest of these failures.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.lines).toContain(line);
    expect(h.overlay.toasts).toEqual(["连接失败！"]);
    // The brick must be let go even when the failure came after connecting, as with a failed
    // discovery; the search at the end depends on it.
    expect(h.brick.connected).toBe(false);
    expect(h.brick.framesAccepted).toBe(0);
    expect(h.provider.connectedDevice).toBeUndefined();
    expect(h.provider.linkState).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);

    // Clears every fault the table can set, so the same line serves all the rows.
    h.brick.setFaults({ ignoreConnect: false, failDiscovery: false, missing: "none" });
    await link(h);
    expect(h.provider.linkState).toBe("linked");
    expect(h.brick.framesAccepted).toBeGreaterThan(0);
    await settle(h, h.provider.stopLink());
  });

  it("reading before any connection logs 接收异常 and gives an empty list", async () => {
    const h = await createHarness();
    // The failure is logged and turned into an empty list; a rejected promise would have to be
    // caught by each caller.
    await expect(h.provider.connectManager.readCommand()).resolves.toEqual([]);
    expect(h.log.lines).toEqual(["接收异常"]);
  });
});

describe("a lost link is an error", () => {
  const mayMove = "小车可能还在动，请关掉主控的电源！";
  // The detail depends on whether the brick may still be driving. In the first four rows port A
  // was at 255 when the link went, so the warning is due; in the last the ports stayed at 128 and
  // the detail is empty.
  it.each([
    { name: "brick switched off mid-program", lose: (h: Harness) => h.brick.powerOff(), detail: mayMove },
    {
      name: "out of range mid-drive",
      lose: (h: Harness) => h.brick.setFaults({ outOfRange: true }),
      detail: mayMove,
    },
    { name: "the brick drops the link", lose: (h: Harness) => h.brick.dropLink(), detail: mayMove },
    {
      name: "writes failing for a second",
      lose: (h: Harness) => h.brick.setFaults({ failWrites: true }),
      detail: mayMove,
    },
    { name: "dropped while at rest", lose: (h: Harness) => h.brick.dropLink(), detail: "", still: true },
  ])(
    "$name: program stopped, 主控连接断开！ as an error, idle, no silent reconnect",
    async ({ lose, detail, still }) => {
      const h = await createHarness({ kit: "3.0" });
      await link(h);
      h.provider.isRunning = true;
      // The row at rest leaves port A alone and so sends the same rest frames as before.
      if (!still) h.provider.portA = 255;
      h.provider.setWriteData();
      // Four slots of 50 ms, so the brick has received the driving value before the link is lost.
      await vi.advanceTimersByTimeAsync(200);
      lose(h);
      // The failing writes have to go on for a second before the link counts as lost; the other
      // rows fit into the same wait.
      await vi.advanceTimersByTimeAsync(1500);
      expect(h.provider.isRunning).toBe(false);
      expect(h.provider.portA).toBe(128);
      expect(h.overlay.errors).toEqual([{ text: "主控连接断开！", detail }]);
      // That toast belongs to a link ended on purpose, so it must not stand beside the error.
      expect(h.overlay.toasts).not.toContain("断开连接！");
      expect(h.provider.linkState).toBe("idle");
      expect(h.provider.writeTimer).toBeUndefined();
      expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(vi.getTimerCount()).toBe(0);
      // Still the first connection after 10 s more, which rules out a reconnect in the background.
      expect(h.ble.connectsStarted).toBe(1);
    },
  );

  it("writes that failed for a second and then go through: the stop frame reaches the brick, no warning", async () => {
    const h = await createHarness({ kit: "2.0" });
    await link(h);
    h.provider.portA = 255;
    h.provider.setWriteData();
    await vi.advanceTimersByTimeAsync(100);
    // The 40 ms latency keeps a write under way long enough for the fault to be lifted while the
    // stop frame is still being written.
    h.brick.setFaults({ failWrites: true, writeLatencyMs: 40 });
    // Steps by single milliseconds to catch the moment the link is given up; a coarser step could
    // pass over the 40 ms in which the stop frame is written.
    while (!h.log.lines.some((line) => line.startsWith("连接已断开"))) await vi.advanceTimersByTimeAsync(1);
    // The stop frame is being written: this write goes through.
    h.brick.setFaults({ failWrites: false });
    await vi.advanceTimersByTimeAsync(1500);
    // The brick was driving at 255, so 128 proves that the stop frame arrived. That is also why
    // the error carries no warning, unlike the row above where the writes keep failing.
    expect(h.brick.portA.value).toBe(128);
    expect(h.overlay.errors).toEqual([{ text: "主控连接断开！", detail: "" }]);
  });
});
