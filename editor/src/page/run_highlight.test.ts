/*
 * Drives RunHighlight through a page whose app, window and animation frames are all under the
 * test's control. A run sends the program text and gets its answer, posted messages then name
 * running items, and a hand-run frame applies the result to the highlightBlock spy. The order
 * matters: items mean nothing before a run is answered, and the spy sees nothing before a frame.
 */
import { describe, expect, it, vi } from "vitest";
import { lamp, motor, workspaceWith } from "../../test_support/blocks";
import type { PageWindow } from "../bridge";
import { generateProgram } from "../workspace/program_io";
import { readWorkspace } from "../workspace/read_workspace";
import { type HighlightWorkspace, RunHighlight } from "./run_highlight";

const ORIGIN = "https://localhost";

/** A page with a two-statement program, its app answering every call, and frames run by hand. */
function page() {
  const workspace = workspaceWith([motor("FOREWARD_A", 50, 1), lamp("LONGBRIGHT", 1)]) as HighlightWorkspace;
  const highlightBlock = vi.fn();
  workspace.highlightBlock = highlightBlock;
  // The ids come in program order; in the messages below, item 1 is the motor and item 2 the lamp.
  const [motorId, lampId] = readWorkspace(workspace).map((node) => node.id!);
  const frames: (() => void)[] = [];
  const highlight = new RunHighlight(workspace, (apply) => frames.push(apply));
  const parent = { postMessage: () => {} };
  let listener: (event: MessageEvent) => void = () => {};
  const win: PageWindow = {
    parent,
    location: { origin: ORIGIN },
    addEventListener: (_type, added) => {
      listener = added;
    },
  };
  highlight.listen(win);
  // The answer's value does not matter to the highlight, only that it has arrived.
  const call = highlight.watchCalls(async () => null);
  return {
    workspace,
    highlight,
    highlightBlock,
    motorId,
    lampId,
    // The text must equal what RunHighlight writes from the same workspace, or it drops the
    // item-to-block list and nothing lights.
    run: () => call("broadcastend", generateProgram(workspace)),
    // A case that passes undefined as source gets the parent window, while {} is a different
    // object and so counts as another window.
    post: (data: unknown, source: unknown = parent, origin = ORIGIN) =>
      listener({ data, source, origin } as unknown as MessageEvent),
    frame: () => {
      for (const apply of frames.splice(0)) apply();
    },
  };
}

const running = (...items: unknown[]) => ({ channel: "lima-bridge", type: "running", items });

describe("the running blocks", () => {
  it("follow the app's messages, lit and unlit in one batch per frame", async () => {
    const p = page();
    await p.run();
    // The answered run has itself asked for a frame; running it here lets the two posts below
    // share a new one.
    p.frame();
    p.post(running(1));
    p.post(running(1, 2));
    p.frame();
    expect(p.highlightBlock.mock.calls).toEqual([
      [p.motorId, true],
      [p.lampId, true],
    ]);
    p.highlightBlock.mockClear();
    // Only the newest message before a frame counts: the empty list replaces item 2, so both
    // blocks go out.
    p.post(running(2));
    p.post(running());
    p.frame();
    expect(p.highlightBlock.mock.calls).toEqual([
      [p.motorId, false],
      [p.lampId, false],
    ]);
    expect(p.highlight.litIds).toEqual([]);
  });

  // One bad item refuses the whole message: with 1 and -1, even the valid item 1 stays unlit.
  it.each([
    ["from another window", running(1), {}, ORIGIN],
    ["from another origin", running(1), undefined, "https://elsewhere.example"],
    ["of another channel", { ...running(1), channel: "other" }, undefined, ORIGIN],
    ["with an item that is no index", running(1, -1), undefined, ORIGIN],
    ["with items that are no list", { ...running(), items: "1" }, undefined, ORIGIN],
  ])("a message %s lights nothing", async (_case, data, source, origin) => {
    const p = page();
    await p.run();
    p.post(data, source, origin);
    p.frame();
    expect(p.highlightBlock).not.toHaveBeenCalled();
  });

  it("the blocks of a text count once the app answered its run; before, items light nothing", async () => {
    const p = page();
    p.post(running(1));
    p.frame();
    expect(p.highlightBlock).not.toHaveBeenCalled();
    await p.run();
    p.post(running(1));
    p.frame();
    expect(p.highlightBlock.mock.calls).toEqual([[p.motorId, true]]);
  });

  it("an item out of the text, or a block deleted since the run, is skipped", async () => {
    const p = page();
    await p.run();
    p.workspace.getBlockById(p.lampId)!.dispose(false);
    // Item 0 has no block, item 2 is the lamp deleted after the run, and item 9 lies past the end
    // of the text.
    p.post(running(0, 2, 9));
    p.frame();
    expect(p.highlightBlock).not.toHaveBeenCalled();
  });

  it("a new run unlights what the last one left lit", async () => {
    const p = page();
    await p.run();
    p.post(running(1));
    p.frame();
    p.highlightBlock.mockClear();
    // Unplugging takes the lamp out of the program but leaves it in the workspace, so the second
    // run sends a different text.
    p.workspace.getBlockById(p.lampId)!.unplug();
    const call = p.highlight.watchCalls(async () => null);
    const text = generateProgram(p.workspace);
    await call("broadcastend", text);
    p.frame();
    expect(p.highlightBlock.mock.calls).toEqual([[p.motorId, false]]);
    expect(text).not.toContain("setLampData");
  });
});
