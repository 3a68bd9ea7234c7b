/*
 * Tests the page's bridge client against a hand-made window instead of a browser frame. Calls made
 * through the client land in a list of posted messages, and the tests play the app by delivering
 * replies to the listener the client registered. They cover matching replies by id, errors, the
 * checks on sender, origin and channel, and a page without a parent.
 */
import { describe, expect, it } from "vitest";
import { createBridgeClient, type PageWindow } from "./bridge";

/**
 * The client takes this origin from location and uses it both as the target of its posts and to
 * check incoming messages.
 */
const ORIGIN = "https://localhost";

/** A page window inside a parent; `answer` plays the parent's reply. */
function framedPage() {
  // Filled by the client through the fake parent and window, so a test can inspect the posts and
  // answer them.
  const posted: { message: Record<string, unknown>; targetOrigin: string }[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) =>
      posted.push({ message: message as Record<string, unknown>, targetOrigin }),
  };
  const win: PageWindow = {
    parent,
    location: { origin: ORIGIN },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  // Source and origin are free parameters, which lets a test deliver messages that the client has
  // to ignore.
  const deliver = (source: unknown, origin: string, data: unknown) => {
    for (const listener of listeners) listener({ source, origin, data } as unknown as MessageEvent);
  };
  return { win, parent, posted, deliver };
}

describe("page bridge client", () => {
  it("posts the call to the parent at the page's origin and resolves with the matching result", async () => {
    const { win, parent, posted, deliver } = framedPage();
    const call = createBridgeClient(win);
    const first = call("returnimg");
    const second = call("saveWithArgs", "start:,", "t_01");
    expect(posted).toEqual([
      {
        message: { channel: "lima-bridge", type: "call", id: 1, handler: "returnimg", args: [] },
        targetOrigin: ORIGIN,
      },
      {
        message: {
          channel: "lima-bridge",
          type: "call",
          id: 2,
          handler: "saveWithArgs",
          args: ["start:,", "t_01"],
        },
        targetOrigin: ORIGIN,
      },
    ]);
    // The second call is answered first: replies are matched by id, not by order. A null result is
    // still a valid reply.
    deliver(parent, ORIGIN, { channel: "lima-bridge", type: "result", id: 2, result: null });
    deliver(parent, ORIGIN, {
      channel: "lima-bridge",
      type: "result",
      id: 1,
      result: { name: "3.0t_01", dataVal: "" },
    });
    await expect(first).resolves.toEqual({ name: "3.0t_01", dataVal: "" });
    await expect(second).resolves.toBeNull();
  });

  it("rejects on an error reply", async () => {
    const { win, parent, deliver } = framedPage();
    const pending = createBridgeClient(win)("saveWithArgs", "start:,");
    // A new client counts from 1, so its first call can be answered with a fixed id.
    deliver(parent, ORIGIN, {
      channel: "lima-bridge",
      type: "error",
      id: 1,
      message: "argument 1 must be text",
    });
    await expect(pending).rejects.toThrow("argument 1 must be text");
  });

  it("accepts replies only from the parent at the page's origin", async () => {
    const { win, parent, deliver } = framedPage();
    const pending = createBridgeClient(win)("returnimg");
    // Every reply carries the right id, so each rejected one fails on a single other check. A
    // promise settles once: had an earlier reply been accepted, its text would be the result.
    const reply = (result: string) => ({ channel: "lima-bridge", type: "result", id: 1, result });
    deliver({}, ORIGIN, reply("from another window"));
    deliver(parent, "https://evil.example", reply("from another origin"));
    deliver(parent, ORIGIN, { ...reply("another channel"), channel: "x" });
    deliver(parent, ORIGIN, reply("the parent"));
    await expect(pending).resolves.toBe("the parent");
  });

  it("only logs calls when the page has no parent", async () => {
    const lines: string[] = [];
    const win: Record<string, unknown> = { location: { origin: ORIGIN }, addEventListener: () => {} };
    // A top-level window is its own parent, which is how the client recognises a page opened on
    // its own. The reference can be set only after the object exists.
    win.parent = win;
    const call = createBridgeClient(win as unknown as PageWindow, (line) => lines.push(line));
    await expect(call("broadcastend", "start:,")).resolves.toBeNull();
    expect(lines).toEqual(['bridge call broadcastend ["start:,"]']);
  });
});
