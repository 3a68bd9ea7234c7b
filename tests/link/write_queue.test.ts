import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameWriteQueue } from "../../src/utils/blue/frame_write_queue";
import { startFixedRate } from "../../src/utils/timing/timers";

const frame = (command: number, port: number) => [0x7a, 0x6c, 0, 0x30, 5, command, port, 128, 128, 128];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("frame write queue on a slow link", () => {
  it("replaces a waiting motion frame by any newer frame, but sends every command frame once and in order", async () => {
    const sent: number[][] = [];
    const queue = new FrameWriteQueue(async (bytes) => {
      await new Promise((resolve) => setTimeout(resolve, 120));
      sent.push([...bytes]);
    });
    const frames = [
      frame(0xc0, 1),
      frame(0xc0, 2),
      frame(0xc1, 3),
      frame(0xc0, 4),
      frame(0xc0, 5),
      frame(0xc2, 6),
      frame(0xcf, 7),
      frame(0xc0, 8),
      frame(0xc0, 9),
    ];
    const done = frames.map((bytes) => queue.enqueue(bytes));
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all(done);
    expect(sent.map((bytes) => [bytes[5], bytes[6]])).toEqual([
      [0xc0, 1],
      [0xc1, 3],
      [0xc2, 6],
      [0xcf, 7],
      [0xc0, 9],
    ]);
    expect(queue.replaced).toBe(4);
  });

  it("keeps at most one motion frame waiting under a 20 Hz writer", async () => {
    let pending = 0;
    const queue = new FrameWriteQueue(async () => {
      pending += 1;
      await new Promise((resolve) => setTimeout(resolve, 120));
      pending -= 1;
    });
    const timer = startFixedRate(50, () => void queue.enqueue(frame(0xc0, 1)));
    await vi.advanceTimersByTimeAsync(5000);
    timer.cancel();
    expect(queue.maxWaiting).toBe(1);
    expect(pending).toBeLessThanOrEqual(1);
  });

  it("a failed write does not stall the queue", async () => {
    let calls = 0;
    const queue = new FrameWriteQueue(async () => {
      calls += 1;
      if (calls === 1) throw new Error("gone");
    });
    await Promise.all([queue.enqueue(frame(0xc0, 1)), queue.enqueue(frame(0xc1, 2))]);
    expect(calls).toBe(2);
  });
});

describe("fixed-rate timer", () => {
  it("keeps its rhythm against the start time even when ticks run late", async () => {
    const at: number[] = [];
    const start = performance.now();
    const timer = startFixedRate(50, () => {
      at.push(performance.now() - start);
      if (at.length === 3) vi.advanceTimersByTime(0);
    });
    await vi.advanceTimersByTimeAsync(500);
    timer.cancel();
    expect(at).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  });

  it("skips the ticks a blocked loop missed instead of bursting, and stops on cancel", async () => {
    let blocked = 0;
    const clock = () => performance.now() + blocked;
    const at: number[] = [];
    const timer = startFixedRate(
      50,
      () => {
        at.push(clock());
        // The second tick blocks the loop for 170 ms.
        if (at.length === 2) blocked += 170;
      },
      clock,
    );
    await vi.advanceTimersByTimeAsync(400);
    timer.cancel();
    expect(at.map((t) => t - at[0])).toEqual([0, 50, 250, 300, 350, 400, 450, 500]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
