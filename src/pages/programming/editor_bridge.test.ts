/*
 * Drives `EditorBridge` and `mountEditorFrame` through fake windows: `host.deliver` hands in a
 * message with a chosen source, origin and data, and `frame.posted` collects the replies. The
 * bridge awaits every handler's result, so tests call `settle()` before they look at replies. The
 * first group covers serving, ignoring, failing and disposing; the second covers the order of
 * registering and loading, and the page's address.
 */
import { describe, expect, it, vi } from "vitest";
import {
  APP_ORIGIN,
  call,
  FakeFrameWindow,
  FakeHostWindow,
  settle,
} from "../../../tests/support/fake_windows";
import { EditorBridge } from "./editor_bridge";
import { editorPageUrl, mountEditorFrame } from "./editor_frame";

function setUp() {
  const host = new FakeHostWindow();
  const frame = new FakeFrameWindow();
  const failures: string[] = [];
  // Keeps only the handler's name from each failure; the error itself is checked through the
  // reply.
  const bridge = new EditorBridge(host, frame, APP_ORIGIN, (name) => failures.push(name));
  return { host, frame, bridge, failures };
}

describe("EditorBridge", () => {
  it("serves calls from the frame and replies to it with the app's origin, undefined as null", async () => {
    const { host, frame, bridge } = setUp();
    bridge.register("echo", (args) => ({ got: args }));
    bridge.register("nothing", () => undefined);
    bridge.register("later", async () => "done");
    host.deliver(frame, APP_ORIGIN, call(1, "echo", "a", 2));
    host.deliver(frame, APP_ORIGIN, call(2, "nothing"));
    host.deliver(frame, APP_ORIGIN, call(3, "later"));
    // Even a plain return value is awaited before it is posted, so the replies to "echo" and
    // "nothing" also need this.
    await settle();
    expect(frame.posted).toEqual([
      {
        message: { channel: "lima-bridge", type: "result", id: 1, result: { got: ["a", 2] } },
        targetOrigin: APP_ORIGIN,
      },
      { message: { channel: "lima-bridge", type: "result", id: 2, result: null }, targetOrigin: APP_ORIGIN },
      {
        message: { channel: "lima-bridge", type: "result", id: 3, result: "done" },
        targetOrigin: APP_ORIGIN,
      },
    ]);
  });

  it("runs the handler in the message's own turn", () => {
    const { host, frame, bridge } = setUp();
    const handler = vi.fn();
    bridge.register("now", handler);
    host.deliver(frame, APP_ORIGIN, call(1, "now", "x"));
    // There is no `settle()` before this check: an `await` placed ahead of the handler call in the
    // bridge would make it fail. The arguments arrive as one list, not spread.
    expect(handler).toHaveBeenCalledWith(["x"]);
  });

  // Each row spoils one thing in an otherwise valid call. The bridge compares source and origin
  // itself, and leaves the shape of the data to `readBridgeCall`.
  it.each([
    ["another window", {}, APP_ORIGIN, call(1, "h")],
    ["another origin", "frame", "https://evil.example", call(1, "h")],
    ["another channel", "frame", APP_ORIGIN, { ...call(1, "h"), channel: "other" }],
    [
      "a reply, not a call",
      "frame",
      APP_ORIGIN,
      { channel: "lima-bridge", type: "result", id: 1, result: 1 },
    ],
    ["args that are not a list", "frame", APP_ORIGIN, { ...call(1, "h"), args: "x" }],
    ["no data", "frame", APP_ORIGIN, null],
  ])("ignores messages from %s", async (_name, source, origin, data) => {
    const { host, frame, bridge } = setUp();
    const handler = vi.fn();
    bridge.register("h", handler);
    // The frame is created inside the test, so the table names it by the string "frame"; the other
    // row's empty object is passed as the source itself.
    host.deliver(source === "frame" ? frame : source, origin, data);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    // An ignored message gets no error reply either, unlike a call to an unknown handler.
    expect(frame.posted).toEqual([]);
  });

  it("answers a failing, rejecting or unknown handler with an error reply", async () => {
    const { host, frame, bridge, failures } = setUp();
    // A synchronous throw and a rejected promise end in the same `catch`, because the call and its
    // `await` share one `try`.
    bridge.register("throws", () => {
      throw new Error("bad");
    });
    bridge.register("rejects", () => Promise.reject(new Error("worse")));
    host.deliver(frame, APP_ORIGIN, call(1, "throws"));
    host.deliver(frame, APP_ORIGIN, call(2, "rejects"));
    host.deliver(frame, APP_ORIGIN, call(3, "missing"));
    await settle();
    const replies = frame.posted.map(({ message }) => message as { id: number });
    // Sorted because replies do not come in call order: 1 and 3 fail before any `await` and are
    // answered at once, while 2 waits for its rejection, giving 1, 3, 2.
    expect(replies.sort((a, b) => a.id - b.id)).toEqual([
      { channel: "lima-bridge", type: "error", id: 1, message: "bad" },
      { channel: "lima-bridge", type: "error", id: 2, message: "worse" },
      { channel: "lima-bridge", type: "error", id: 3, message: "no editor handler named missing" },
    ]);
    // A missing handler is reported to the failure callback under the name that was asked for.
    expect(failures.sort()).toEqual(["missing", "rejects", "throws"]);
  });

  it("answers with an error when the result cannot be posted", async () => {
    const { host, frame, bridge } = setUp();
    const post = frame.postMessage.bind(frame);
    frame.postMessage = (message, origin) => {
      // Only results fail to post. The throw happens inside the bridge's `try`, so the call is
      // still answered, with an error that passes through.
      if ((message as { type: string }).type === "result") throw new Error("could not be cloned");
      post(message, origin);
    };
    bridge.register("h", () => () => {});
    host.deliver(frame, APP_ORIGIN, call(7, "h"));
    await settle();
    expect(frame.posted.map(({ message }) => message)).toEqual([
      { channel: "lima-bridge", type: "error", id: 7, message: "could not be cloned" },
    ]);
  });

  it("stops listening on dispose, also for a handler still running", async () => {
    const { host, frame, bridge } = setUp();
    // A placeholder until the handler runs. Delivery runs it at once, so `finish` is the real
    // resolver by the time it is called below.
    let finish: (value: string) => void = () => {};
    bridge.register("slow", () => new Promise<string>((resolve) => (finish = resolve)));
    host.deliver(frame, APP_ORIGIN, call(1, "slow"));
    // Disposing has to come before `finish`: the handler then completes normally, and it is the
    // check in `reply` that drops its result.
    bridge.dispose();
    finish("late");
    await settle();
    expect(host.listeners.size).toBe(0);
    expect(frame.posted).toEqual([]);
  });

  it("refuses a second handler of the same name", () => {
    const { bridge } = setUp();
    bridge.register("h", () => null);
    expect(() => bridge.register("h", () => null)).toThrow(/already registered/);
  });
});

describe("mounting the editor frame", () => {
  it("serves every handler before the page is loaded, and loads the page once", async () => {
    const host = new FakeHostWindow();
    const contentWindow = new FakeFrameWindow();
    // Null stands for a frame that has not been given a page yet; the setter below changes it and
    // logs each load.
    let src: string | null = null;
    const loads: string[] = [];
    const frame = {
      contentWindow,
      getAttribute: () => src,
      get src() {
        return src ?? "";
      },
      set src(url: string) {
        src = url;
        // Records every assignment, even of the same address, so a needless reload would show up
        // as a second entry.
        loads.push(url);
        // The page's first call may come as soon as it starts loading.
        host.deliver(contentWindow, APP_ORIGIN, call(1, "returnimg"));
      },
    };
    const handlers: [string, () => string][] = [["returnimg", () => "record"]];
    const url = editorPageUrl("3.0", "/");
    const first = mountEditorFrame(frame, host, APP_ORIGIN, handlers, url);
    // The call was delivered while `src` was being set, so a handler registered after that would
    // have led to an error reply instead of "record".
    await settle();
    expect(contentWindow.posted.map(({ message }) => message)).toEqual([
      { channel: "lima-bridge", type: "result", id: 1, result: "record" },
    ]);

    first.dispose();
    // The frame still has its address from the first mount, so this one must add a new bridge
    // without assigning `src` again.
    mountEditorFrame(frame, host, APP_ORIGIN, handlers, url);
    expect(loads).toEqual(["/assets/html/3.0/gencode/index.html"]);
  });

  // The base may end in a slash or not: "/app" gains one before "assets", while "/" and "./" do
  // not get a second.
  it.each([
    ["2.0", "./", "./assets/html/2.0/gencode/index.html"],
    ["3.0", "/", "/assets/html/3.0/gencode/index.html"],
    ["3.0", "/app", "/app/assets/html/3.0/gencode/index.html"],
  ])("finds the page of kit %s under base %s", (kit, base, url) => {
    expect(editorPageUrl(kit, base)).toBe(url);
  });
});
