/*
 * Runs the fixed-rate timer on the worker-backed clock, with the global Worker replaced by a class
 * that answers from fake timers. A message with id and ms asks for a wake-up, one with the id
 * alone cancels it, and the reply carries the id back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WorkerClock } from "../../src/platform/browser/worker_clock";
import { startFixedRate } from "../../src/utils/timing/timers";

/** A worker stand-in that answers each request after its delay, as the clock's worker does. */
class FakeWorker {
  onmessage: ((event: { data: number }) => void) | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  postMessage({ id, ms }: { id: number; ms?: number }): void {
    if (ms === undefined) {
      clearTimeout(this.timers.get(id));
      return;
    }
    this.timers.set(
      id,
      setTimeout(() => this.onmessage?.({ data: id }), ms),
    );
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The globals must be replaced before the test calls WorkerClock.create().
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:clock" }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("worker clock", () => {
  it("drives the writer's grid from the worker's wake-ups, and a cancel leaves none", async () => {
    const clock = WorkerClock.create();
    expect(clock).toBeDefined();
    const slots: number[] = [];
    const timer = startFixedRate(50, (slot) => slots.push(slot), clock);
    await vi.advanceTimersByTimeAsync(500);
    timer.cancel();
    expect(slots).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 500 ms at 50 ms give slots 1 to 10; a count of zero shows that cancel also cleared the
    // request pending for slot 11.
    expect(vi.getTimerCount()).toBe(0);
  });
});
