import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimulatedRadioOptions } from "../../src/platform/simulated/simulated_ble_central";
import type { KitVersion } from "../../src/utils/constants/constants";
import { choiceWindowMs } from "../../src/utils/provider/link/brick_choice";
import { acceptedFrames, createHarness, type Harness } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Brick chosen when the first second of the scan is over; the scan starts 1 s after the attempt. */
const foundAt = 1000 + choiceWindowMs;
const linked = foundAt + 120 + 20 + 1000;

interface Moment {
  name: string;
  kit?: KitVersion;
  radio?: SimulatedRadioOptions;
  writeLatencyMs?: number;
  readLatencyMs?: number;
  /** Time from the attempt's start to the stop. */
  at: number;
  /** A knob at full speed before the stop (only where the link writes). */
  drive?: boolean;
  /** Toasts of the attempt up to and including its stop. */
  toasts: string[];
  /** The write characteristic is known, so a shutdown frame reaches the brick. */
  writes: boolean;
}

const linkedToasts = ["连接成功！", "断开连接！"];

const moments: Moment[] = [
  { name: "scanning", at: 1200, toasts: [], writes: false },
  {
    name: "connecting",
    radio: { connectDelayMs: 600 },
    at: foundAt + 300,
    toasts: ["断开连接！"],
    writes: false,
  },
  { name: "discovering", at: foundAt + 130, toasts: ["断开连接！"], writes: false },
  { name: "link start pending", at: foundAt + 140 + 500, toasts: linkedToasts, writes: true },
  { name: "writing", at: linked + 300, drive: true, toasts: linkedToasts, writes: true },
  {
    name: "reading (kit 3.0)",
    readLatencyMs: 300,
    at: linked + 1000 + 100,
    drive: true,
    toasts: linkedToasts,
    writes: true,
  },
  {
    name: "slow link, 120 ms writes",
    kit: "2.0",
    writeLatencyMs: 120,
    at: linked + 1000,
    drive: true,
    toasts: linkedToasts,
    writes: true,
  },
  {
    name: "slow link, 300 ms writes",
    kit: "2.0",
    writeLatencyMs: 300,
    at: linked + 1000,
    drive: true,
    toasts: linkedToasts,
    writes: true,
  },
];

type StopKind = "return" | "search" | "shutdown";
const stops: Record<StopKind, (h: Harness) => Promise<void>> = {
  return: (h) => h.provider.stopLink(),
  search: (h) => h.provider.initConnectManager(),
  shutdown: (h) => h.provider.shutdownBrick(),
};

const rows = moments.flatMap((moment) =>
  (Object.keys(stops) as StopKind[]).map((kind) => ({
    ...moment,
    kind,
    label: `${kind} while ${moment.name}`,
  })),
);

/** Frames at the brick after the first one that put port A back at rest following a 255. */
function framesAfterStop(h: Harness): (readonly number[])[] {
  const frames = acceptedFrames(h.brick);
  const driven = frames.findIndex((frame) => frame[5] === 0xc0 && frame[6] === 255);
  if (driven < 0) return frames;
  const rest = frames.findIndex((frame, i) => i > driven && frame[5] === 0xc0 && frame[6] === 128);
  return rest < 0 ? [] : frames.slice(rest);
}

describe("every stop reaches the brick", () => {
  it.each(rows)("$label", async (row) => {
    const h = await createHarness({ kit: row.kit ?? "3.0", ...(row.radio ? { radio: row.radio } : {}) });
    h.brick.setFaults({ writeLatencyMs: row.writeLatencyMs ?? 0, readLatencyMs: row.readLatencyMs ?? 10 });
    void h.provider.initConnectManager();
    if (row.drive) {
      await vi.advanceTimersByTimeAsync(row.at - 700);
      h.provider.isRunning = true;
      h.provider.portA = 255;
      h.provider.setWriteData();
      await vi.advanceTimersByTimeAsync(700);
      expect(h.brick.portA.value).toBe(255);
    } else {
      await vi.advanceTimersByTimeAsync(row.at);
    }
    const stopped = stops[row.kind](h);
    await vi.advanceTimersByTimeAsync(3000);
    await stopped;

    // The brick's own state: motors at rest, and nothing after the stop frame moves a port.
    expect(h.brick.portA.value).toBe(128);
    expect(framesAfterStop(h).every((frame) => frame[5] !== 0xc0 || frame[6] === 128)).toBe(true);
    expect(h.provider.isRunning).toBe(false);
    if (row.kind === "shutdown") expect(h.brick.shutDownByCommand).toBe(row.writes);
    if (row.kind === "search") {
      // The new attempt finds the brick again (unless the shutdown frame switched it off).
      await vi.advanceTimersByTimeAsync(4000);
      expect(h.provider.linkState).toBe("linked");
      expect(h.ble.connectsStarted).toBeLessThanOrEqual(2);
      const last = h.provider.stopLink();
      await vi.advanceTimersByTimeAsync(3000);
      await last;
    } else {
      expect(h.ble.connectsStarted).toBeLessThanOrEqual(1);
      expect(h.brick.connected).toBe(false);
    }
    expect(h.provider.linkState).toBe("idle");
    expect(h.provider.writeTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.brick.connected).toBe(false);

    // Toasts: "断开连接！" once a brick was chosen, never a "连接成功！" after it; no mask left.
    expect(h.overlay.toasts).toEqual(row.kind === "search" ? [...row.toasts, ...linkedToasts] : row.toasts);
    expect(h.overlay.current?.kind).not.toBe("loading");
  });
});

describe("a stop while a stop or restart meets it", () => {
  it("search pressed twice and then return leave one link attempt, no mask and no timer", async () => {
    const h = await createHarness({ kit: "3.0" });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(foundAt + 100);
    void h.provider.initConnectManager();
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(500);
    const stopped = h.provider.stopLink();
    await vi.advanceTimersByTimeAsync(6000);
    await stopped;
    expect(h.overlay.current?.kind).not.toBe("loading");
    expect(h.brick.connected).toBe(false);
    expect(h.ble.connectsStarted).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a search during the shutdown ends with the shutdown and leaves no mask", async () => {
    const h = await createHarness({ kit: "2.0", radio: {} });
    h.brick.setFaults({ writeLatencyMs: 120 });
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(linked + 500);
    void h.provider.shutdownBrick();
    await vi.advanceTimersByTimeAsync(60);
    void h.provider.initConnectManager();
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.brick.shutDownByCommand).toBe(true);
    expect(h.overlay.current?.kind).not.toBe("loading");
    expect(h.provider.linkState).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);
  });
});
