/*
 * Runs real programs through the harness on fake time and reads back what a fake frame was sent,
 * covering the forwarding from start to unsubscribe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_ORIGIN, FakeFrameWindow } from "../../../tests/support/fake_windows";
import { createHarness } from "../../../tests/support/harness";
import { forwardRunningItems, readRunningMessage } from "./run_highlight_bridge";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("running items to the editor frame", () => {
  it("posts each change to the frame at the app's origin, in the form the page reads, until ended", async () => {
    const h = await createHarness();
    const frame = new FakeFrameWindow();
    const end = forwardRunningItems(h.provider.programs, frame, APP_ORIGIN);
    h.provider.initialization("start:,waitforsecond:1,waitforsecond:1,");
    // Time enough for both one-second waits to have been posted, each as a list of its own.
    await vi.advanceTimersByTimeAsync(4500);
    expect(frame.posted.map(({ targetOrigin }) => targetOrigin)).toEqual([APP_ORIGIN, APP_ORIGIN]);
    expect(frame.posted.map(({ message }) => readRunningMessage(message))).toEqual([[1], [2]]);
    void h.provider.closeble();
    // The stop is not awaited, so the empty list that clears the highlight has to be posted
    // synchronously.
    expect(readRunningMessage(frame.posted.at(-1)?.message)).toEqual([]);
    end();
    h.provider.initialization("start:,waitforsecond:1,");
    await vi.advanceTimersByTimeAsync(5000);
    // The count stays at [1], [2] and the empty list; the second program ran after `end` and added
    // nothing.
    expect(frame.posted).toHaveLength(3);
  });
});
