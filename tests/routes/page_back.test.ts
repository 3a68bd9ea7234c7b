/*
 * Tests the back action on the programming screen, where the app asks the editor page to leave and
 * leaves by itself if no answer comes. `windows` stands in for both sides: it collects what is
 * posted to the frame and delivers messages with a chosen source and origin. The tests press back,
 * deliver an acknowledgement or none, and let the full wait pass before counting calls to `leave`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_CHANNEL } from "../../src/pages/programming/editor_bridge";
import { BACK_ACK_MESSAGE, backAckWaitMs, PageBack } from "../../src/pages/programming/page_back";

/** The app's window and the editor frame, with the messages between them. */
function windows() {
  const listeners = new Set<(event: MessageEvent) => void>();
  const host = {
    addEventListener: (_: "message", listener: (event: MessageEvent) => void) => void listeners.add(listener),
    removeEventListener: (_: "message", listener: (event: MessageEvent) => void) =>
      void listeners.delete(listener),
  };
  const posted: unknown[] = [];
  const frame = { postMessage: (message: unknown) => void posted.push(message) };
  const deliver = (source: unknown, origin: string, data: unknown) => {
    // Only the source, origin and data are filled in, hence the cast; code that reads another
    // field of the event would get `undefined` here.
    for (const listener of listeners) listener({ source, origin, data } as MessageEvent);
  };
  return { host, frame, posted, deliver, listeners };
}

const origin = "http://127.0.0.1:5173";
const ack = { channel: BRIDGE_CHANNEL, type: BACK_ACK_MESSAGE };

describe("the system back action on the programming screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "the page acknowledges: it leaves by itself", from: "frame", at: origin, leaves: 0 },
    {
      name: "no acknowledgement (the page failed): the app leaves after the wait",
      from: "none",
      at: origin,
      leaves: 1,
    },
    {
      name: "an acknowledgement from another window counts for nothing",
      from: "other",
      at: origin,
      leaves: 1,
    },
    {
      name: "an acknowledgement from another origin counts for nothing",
      from: "frame",
      at: "http://evil.example",
      leaves: 1,
    },
  ])("$name", ({ from, at, leaves }) => {
    const w = windows();
    const leave = vi.fn();
    const back = new PageBack({ host: w.host, frame: w.frame, origin, leave });
    expect(back.press()).toBe(true);
    expect(w.posted).toEqual([{ channel: BRIDGE_CHANNEL, type: "back" }]);
    // The `{}` is a new object and so never identical to the frame, even though origin and data
    // are right. An acknowledgement counts only if source and origin both match.
    if (from !== "none") w.deliver(from === "frame" ? w.frame : {}, at, ack);
    // The whole wait passes in the acknowledged row too, so zero calls there means that the
    // acknowledgement really called off the pending leave.
    vi.advanceTimersByTime(backAckWaitMs);
    expect(leave).toHaveBeenCalledTimes(leaves);
    back.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("after the screen is gone a press is not taken and nothing fires later", () => {
    const w = windows();
    const leave = vi.fn();
    const back = new PageBack({ host: w.host, frame: w.frame, origin, leave });
    back.press();
    // Disposed while the wait for the first press is still running; that timer must not call
    // `leave` on a screen that is gone.
    back.dispose();
    // `false` tells the caller that the press was not handled here.
    expect(back.press()).toBe(false);
    vi.advanceTimersByTime(backAckWaitMs * 2);
    expect(leave).not.toHaveBeenCalled();
    expect(w.listeners.size).toBe(0);
  });
});
