/*
 * Follows sensor replies from a simulated kit 3.0 brick to the provider's fields and listeners,
 * counting notifications to show that only a visible change causes one. Replies arrive about once
 * a second and alternate between distance and colour, so the waits of 2000 ms or a little more
 * cover one of each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Harness, linkBrick, startUp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function linked(): Promise<Harness & { notified: () => number }> {
  const h = await createHarness({ kit: "3.0" });
  await linkBrick(h);
  let count = 0;
  // Added after the link is up, so notifications from linking are not counted.
  h.provider.addListener(() => {
    count += 1;
  });
  // A function is returned because a plain number would be copied here and stay at 0.
  return { ...h, notified: () => count };
}

describe("sensor readings reach the screens", () => {
  it("notifies when a reply changes what is shown, never for an unchanged reply or a frame", async () => {
    const h = await linked();
    // The first distance and the first colour reply (the brick alternates them, one a second).
    await vi.advanceTimersByTimeAsync(2100);
    expect(h.provider.sensorsKnown).toEqual({ distance: true, color: true });
    // The colour is known and yet empty, so sensorsKnown is what tells an empty reading from no
    // reading. That change alone accounts for the second notification.
    expect([h.provider.sensedDistance, h.provider.sensedColor]).toEqual([100, ""]);
    expect(h.notified()).toBe(2);

    // Forty frames and four unchanged replies: nothing to redraw.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.notified()).toBe(2);

    h.brick.setSensors({ distance: 37 });
    // Both kinds of reply arrive in this time, but only the distance differs, so the count rises
    // by one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.provider.sensedDistance).toBe(37);
    expect(h.notified()).toBe(3);
    h.brick.setSensors({ colour: "yellow" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.provider.sensedColor).toBe("yellow");
    expect(h.notified()).toBe(4);
    await h.provider.stopLink();
  });

  it("a bad reply changes nothing and tells nobody", async () => {
    const h = await linked();
    h.brick.setFaults({ badHeader: true });
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
    expect(h.notified()).toBe(0);
    await h.provider.stopLink();
  });

  it("a new link shows no readings until its own first reply", async () => {
    const h = await linked();
    await vi.advanceTimersByTimeAsync(2100);
    expect(h.provider.sensorsKnown).toEqual({ distance: true, color: true });
    void h.provider.initConnectManager();
    // Checked with no await in between: the old readings must be cleared during the call itself,
    // before any clock time passes.
    expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
    await vi.advanceTimersByTimeAsync(startUp.firstFrameMs);
    expect(h.provider.linkState).toBe("linked");
    // Only one of the two kinds may have arrived by now, so either is enough.
    expect(h.provider.sensorsKnown.distance || h.provider.sensorsKnown.color).toBe(true);
    await h.provider.stopLink();
    expect(h.provider.sensorsKnown).toEqual({ distance: false, color: false });
  });
});
