/*
 * Runs the link from scan to stop on a fake clock against a simulated brick. A start waits 1 s,
 * scans, connects, discovers the characteristics, waits another second and then writes a frame
 * every 50 ms; kit 3.0 also reads the sensors once a second and pauses the writer meanwhile.
 * Nothing moves unless a test advances the clock, so the sums of milliseconds retrace that path.
 * Results are read from the frames the brick accepted, the toasts and the log. Most expected
 * moments are checked exactly, so changing a delay in the link code shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBrick } from "../../src/platform/simulated/simulated_brick";
import { CommandType, Constants } from "../../src/utils/constants/constants";
import { acceptedFrames, createHarness, type Harness } from "../support/harness";

beforeEach(() => {
  // The fake clock has to be in place before a harness is created, so that the link's timers and
  // Date.now both follow it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the link start-up until the brick has been connected and 1 s has passed. */
async function connect(h: Harness): Promise<void> {
  // The promise is not awaited here, because the start only proceeds once the clock is advanced.
  void h.provider.initConnectManager();
  // In order: start delay, first sighting, time until the name is known, connect, discovery, link
  // start. The last 60 ms take in the first frame, due at 50 ms, and end before the second at 100
  // ms.
  await vi.advanceTimersByTimeAsync(1000 + 400 + 150 + 120 + 20 + 1000 + 60);
}

describe("link start", () => {
  it("scans 1 s after the start, connects, and writes the first frame 1 s after the write characteristic", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    expect(h.overlay.current).toEqual({ kind: "loading", text: "正在扫描设备..." });
    // Stopping 1 ms short and then adding that 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.ble.scansStarted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ble.scansStarted).toBe(1);
    expect(h.log.lines[0]).toBe("1.开始扫描设备 >>>>>>");

    // Seen at 400 ms nameless, named at 550 ms; connect 120 ms, discovery 20 ms.
    await vi.advanceTimersByTimeAsync(550 + 120 + 20);
    // Taken when discovery ends, which is the moment the second wait starts counting from.
    const foundAt = Date.now();
    expect(h.provider.connectedDevice?.device.name).toBe("lm_brick_3V0");
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    const id = h.brick.deviceId;
    // Keeps just the numbered step lines, so that the sightings logged in between do not disturb
    // the expected order.
    const road = h.log.lines.filter((line) => /^\d/.test(line));
    expect(road).toEqual([
      "1.开始扫描设备 >>>>>>",
      `2.开始连接 >>>>>>id: ${id}`,
      `3.开始发现服务 >>>>>>id: ${id}`,
      "4.找到写数据的服务 >>>>>>name: lm_brick_3V0  serviceGuid: 0000af80-0000-1000-8000-00805f9b34fb",
      "4.0.找到设置模式的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af82-0000-1000-8000-00805f9b34fb",
      "4.0.找到写数据的特征值 >>>>>>name: lm_brick_3V0  characteristicUUID: 0000af81-0000-1000-8000-00805f9b34fb",
    ]);
    expect(h.log.lines).toContain("扫到设备, name: lm_brick_3V0");
    expect(h.log.lines).toContain("扫到设备, name: Teacher phone");

    // The first frame is due after 1000 ms of waiting plus one 50 ms writer period, so 1049 ms
    // must still show none.
    await vi.advanceTimersByTimeAsync(1049);
    expect(h.brick.framesAccepted).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(Date.now() - foundAt).toBe(1050);
    expect(acceptedFrames(h.brick)).toEqual([[0x7a, 0x6c, 0, 0x30, 5, 0xc0, 128, 128, 128, 128]]);

    await vi.advanceTimersByTimeAsync(500);
    // The first frame plus 500 / 50 = 10 more.
    expect(h.brick.framesAccepted).toBe(11);
    // No second "连接成功！", and no not-found toast after the scan's 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.overlay.toasts).toEqual(["连接成功！"]);
    h.provider.stopLink();
  });

  it.each([
    { kit: "2.0" as const, version: 0x20 },
    { kit: "3.0" as const, version: 0x30 },
  ])("kit $kit writes its version byte; only 3.0 reads the brick", async ({ kit, version }) => {
    const h = await createHarness({ kit });
    const reads = vi.spyOn(h.ble, "read");
    await connect(h);
    // Long enough for three polls: connect ends 60 ms into the writer's run, so the window reaches
    // to 3060 ms and takes in those at 1000, 2000 and 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(acceptedFrames(h.brick).every((frame) => frame[3] === version)).toBe(true);
    expect(h.brick.framesRejected).toBe(0);
    if (kit === "2.0") {
      expect(reads).not.toHaveBeenCalled();
      expect(h.provider.replyPacket).toEqual([]);
      expect(h.provider.sensorTimer).toBeUndefined();
    } else {
      expect(reads).toHaveBeenCalledTimes(3);
      expect(h.log.starting("获取到的数据包>>>>>>>>>>>>>")).toHaveLength(3);
    }
    h.provider.stopLink();
  });

  it("a brick of the other kit is not chosen, nor a name in other letter case; a longer name is", async () => {
    // The first two bricks each miss the target in one way, by version or by letter case. The
    // match is a case-sensitive search inside the name, so extra characters around it do no harm.
    const bricks = [
      new SimulatedBrick({ name: "lm_brick_2V0", deviceId: "two" }),
      new SimulatedBrick({ name: "LM_BRICK_3V0", deviceId: "upper" }),
      new SimulatedBrick({ name: "x-lm_brick_3V0-y", deviceId: "wrapped" }),
    ];
    const h = await createHarness({ kit: "3.0", bricks });
    await connect(h);
    expect(h.provider.connectedDevice?.device.deviceId).toBe("wrapped");
    h.provider.stopLink();
  });

  it("no brick in range: the indicator goes and 没有找到设备！ shows once, after 3 s", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults({ notAdvertising: true });
    void h.provider.initConnectManager();
    // The scan begins after 1 s and lasts 3 s, so this stops 1 ms before its end.
    await vi.advanceTimersByTimeAsync(1000 + 2999);
    expect(h.overlay.toasts).toEqual([]);
    expect(h.overlay.current?.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    expect(h.log.lines).toContain("没找到设备 >>>>>>");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.overlay.toasts).toEqual(["没有找到设备！"]);
    // A scan that finds nothing must not leave a timer behind, or it could still act on a later
    // attempt.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a second scan considers the previous scan's results first", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    h.provider.stopLink();
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(1000);
    // Chosen from the replayed list at once, before the brick is seen again.
    expect(h.provider.connectedDevice?.device.deviceId).toBe(h.brick.deviceId);
    h.provider.stopLink();
  });

  it("starts no scan while a connection attempt is under way", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults({ ignoreConnect: true });
    void h.provider.initConnectManager();
    // The second start falls at 1450 ms, before the brick is chosen at 1550 ms, so it is not
    // refused at once. Its own delay ends at 2450 ms, when the first attempt is connecting, and
    // that is where the scan must be held back.
    await vi.advanceTimersByTimeAsync(1000 + 450);
    void h.provider.initConnectManager();
    // The brick is chosen at 1550 ms; the attempt times out at 2550 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.provider.connectManager.connecting).toBe(true);
    expect(h.ble.scansStarted).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.provider.connectManager.connecting).toBe(false);
    expect(h.overlay.current).toBeUndefined();
  });
});

describe("failures", () => {
  it.each([
    { fault: { ignoreConnect: true }, line: "连接失败>>>>>Connection timeout" },
    { fault: { failDiscovery: true }, line: "连接失败>>>>>Service discovery failed" },
  ])("$line: no toast, device none, scan stopped", async ({ fault, line }) => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults(fault);
    // Covers both faults: discovery fails at about 1690 ms and the connection times out at 2550
    // ms, while this helper runs to 2750 ms.
    await connect(h);
    expect(h.log.lines).toContain(line);
    expect(h.overlay.toasts).toEqual([]);
    expect(h.overlay.current).toBeUndefined();
    expect(h.provider.connectedDevice).toBeUndefined();
    expect(h.provider.connectManager.connecting).toBe(false);
    expect(h.provider.connectManager.scanDevice?.scanning).toBe(false);
    // Goes well past the scan's 3 s, to show that the failed attempt does not produce a late
    // not-found toast.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.overlay.toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without service 0xAF80 there is no 连接成功！ and no frame", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setFaults({ missing: "service" });
    await connect(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.overlay.toasts).toEqual([]);
    // Discovery itself succeeds here, so there is no failure line. What is absent is each later
    // step that depends on finding the service, and with it the writer.
    expect(h.log.starting("发现服务成功")).toHaveLength(1);
    expect(h.log.starting("4.")).toEqual([]);
    expect(h.brick.framesAccepted).toBe(0);
    expect(h.provider.connectManager.connecting).toBe(false);
  });

  it("failed writes are logged and the writer goes on; failed reads give an empty reply and the writer resumes", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    h.brick.setFaults({ failWrites: true, failReads: true });
    // The window takes in one sensor poll, so both faults come into play. One write every 50 ms
    // gives at most 24 attempts, and the limit of 10 below leaves room for the pause during the
    // read.
    await vi.advanceTimersByTimeAsync(1200);
    expect(h.log.starting("发送数据包失败>>>>>>>>Write failed").length).toBeGreaterThan(10);
    expect(h.log.lines).toContain("接收异常");
    expect(h.provider.replyPacket).toEqual([]);
    h.brick.setFaults({ failWrites: false, failReads: false });
    const before = h.brick.framesAccepted;
    // This ends before the next poll, so new frames prove that the writer was resumed after the
    // failed read and not by a later good one.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.brick.framesAccepted).toBeGreaterThan(before);
    h.provider.stopLink();
  });

  it("reading before any connection logs 接收异常 and gives an empty list", async () => {
    const h = await createHarness();
    // The failure is turned into an empty list. Callers get a resolved promise and need not handle
    // a rejection.
    await expect(h.provider.connectManager.readCommand()).resolves.toEqual([]);
    expect(h.log.lines).toEqual(["接收异常"]);
  });

  it("disconnecting shows 断开连接！ even when the brick is already gone", async () => {
    const h = await createHarness();
    await connect(h);
    h.brick.powerOff();
    h.provider.stopLink();
    // Checked without advancing the clock: the toast appears during the stopLink call and does not
    // depend on an answer from the brick.
    expect(h.overlay.toasts.at(-1)).toBe("断开连接！");
    expect(h.log.lines).toContain(`断开连接 >>>>>>id: ${h.brick.deviceId}`);
  });
});

describe("sensor poll (kit 3.0)", () => {
  it("pauses the frames for the read and resumes 50 ms after it", async () => {
    const h = await createHarness({ kit: "3.0" });
    h.brick.setSensors({ distance: 0x1234, colour: "blue" });
    h.brick.setPortServo("A", true);
    await connect(h);
    // Frames from before this point are skipped, so that just the polls in the next 2100 ms are
    // measured.
    const start = h.brick.frameLog.size;
    await vi.advanceTimersByTimeAsync(2100);
    const times = h.brick.frameLog
      .toArray()
      .slice(start)
      .map((entry) => entry.at);
    // A running writer leaves 50 ms between frames, so a longer gap marks a pause for a read.
    // Polls at 1000 and 2000 ms fall in the window, hence two.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Read latency 10 ms, then 50 ms until the writer's first frame.
    expect(gaps.filter((gap) => gap > 50)).toHaveLength(2);
    expect(h.provider.sensedDistance).toBe(0x1234);
    expect(h.provider.sensedColor).toBe("blue");
    // The brick reports a servo on A: the resting motor value becomes 90.
    expect(h.brick.portA.value).toBe(90);
    h.provider.stopLink();
  });

  it("a reply with a wrong header leaves the brick without frames until the next poll", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    h.brick.setFaults({ badHeader: true });
    // The poll falls 940 ms into this second, and its bad reply is in 10 ms later. Unlike an empty
    // reply, it does not restart the writer.
    await vi.advanceTimersByTimeAsync(1000);
    const paused = h.brick.framesAccepted;
    // Ends 40 ms before the next poll, so the count has to stand still for the whole time.
    await vi.advanceTimersByTimeAsync(900);
    expect(h.brick.framesAccepted).toBe(paused);
    h.brick.setFaults({ badHeader: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.brick.framesAccepted).toBeGreaterThan(paused);
    h.provider.stopLink();
  });

  it("a stop during a pending read leaves no writer and no timer", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    h.brick.setFaults({ readLatencyMs: 300 });
    // The read starts 60 ms before the end of this second and takes 300 ms, so the stop below
    // arrives while it is pending. Its late reply must not start the writer again.
    await vi.advanceTimersByTimeAsync(1000);
    const frames = h.brick.framesAccepted;
    h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.provider.writeTimer).toBeUndefined();
    expect(h.provider.sensorTimer).toBeUndefined();
    expect(h.brick.framesAccepted).toBe(frames);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a read slower than the poll period never leaves two writers running", async () => {
    const h = await createHarness({ kit: "3.0" });
    await connect(h);
    // Each read now outlasts the 1 s period, so a new poll comes due while the previous reply is
    // still awaited. If every reply simply started a writer, they would add up.
    h.brick.setFaults({ readLatencyMs: 1500 });
    await vi.advanceTimersByTimeAsync(6000);
    h.brick.setFaults({ readLatencyMs: 10 });
    await vi.advanceTimersByTimeAsync(3000);
    const before = h.brick.framesAccepted;
    await vi.advanceTimersByTimeAsync(900);
    // One writer sends at most 900 / 50 = 18 frames in this time; two would send about twice as
    // many.
    expect(h.brick.framesAccepted - before).toBeLessThanOrEqual(18);
    h.provider.stopLink();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("stop", () => {
  it("sends nothing after the stop, also when it comes before the writer has started", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    // Discovery ends after 1000 + 550 + 140 ms. The extra 500 ms put the stop halfway through the
    // wait before the first frame.
    await vi.advanceTimersByTimeAsync(1000 + 550 + 140 + 500);
    h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.brick.framesAccepted).toBe(0);
    expect(h.provider.writeTimer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("writes the stop frame only when the writer is not cancelled right after", async () => {
    const h = await createHarness({ kit: "2.0" });
    await connect(h);
    h.provider.portA = 200;
    h.provider.commandType = CommandType.motion;
    h.provider.setWriteData();
    // One writer period, enough for the frame with 200 to reach the brick.
    await vi.advanceTimersByTimeAsync(50);
    // This only puts the stop frame into Constants.writeData; sending it is left to the writer's
    // next tick.
    h.provider.closeble();
    expect(Constants.writeData[6]).toBe(128);
    h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(100);
    // stopLink cancelled the writer before that tick, so the brick's last frame is still the one
    // with 200.
    expect(acceptedFrames(h.brick).at(-1)?.[6]).toBe(200);
  });
});
