import "./run_highlight.css";
import type * as Blockly from "blockly/core";
import { readRunningMessage } from "../../../src/common/editor_bridge_protocol";
import { type CallHandler, fromApp, type PageWindow } from "../bridge";
import { writeProgramItems } from "../program/text_writer";
import { readWorkspace } from "../workspace/read_workspace";

/** What the highlight needs of the workspace: Blockly's own highlighting, several blocks at once. */
export type HighlightWorkspace = Pick<Blockly.WorkspaceSvg, "highlightBlock"> & Blockly.Workspace;

/**
 * Lights the blocks of the program that is running. The app names the running items of the text
 * the page last ran; the page keeps, for that text, the block of each item. Messages only say
 * what changed in between; the blocks are lit and unlit in one batch per animation frame.
 */
export class RunHighlight {
  /** The block of each item of the text the app is running. */
  private blockIds: readonly (string | undefined)[] = [];
  private wanted = new Set<string>();
  private readonly lit = new Set<string>();
  private frameAsked = false;

  constructor(
    private readonly workspace: HighlightWorkspace,
    private readonly requestFrame: (apply: () => void) => void,
  ) {}

  /**
   * The page's handler calls, with a run request noted on the way: the blocks of the text it sends
   * count once the app has answered it, since the app has stopped the program before by then and
   * every later message is of the new text.
   */
  watchCalls(call: CallHandler): CallHandler {
    return async (name, ...args) => {
      if (name !== "broadcastend") return call(name, ...args);
      const written = this.written();
      const result = await call(name, ...args);
      this.blockIds = written !== null && written.text === args[0] ? written.blockIds : [];
      this.show([]);
      return result;
    };
  }

  /** Listens for the app's running-items messages; anything else, or from elsewhere, is ignored. */
  listen(win: PageWindow): void {
    win.addEventListener("message", (event) => {
      if (!fromApp(win, event)) return;
      const items = readRunningMessage(event.data);
      if (items) this.show(items);
    });
  }

  /** Lights the blocks of these items, and only them, at the next frame. */
  show(items: readonly number[]): void {
    const wanted = new Set<string>();
    for (const item of items) {
      const id = this.blockIds[item];
      if (id !== undefined) wanted.add(id);
    }
    this.wanted = wanted;
    if (this.frameAsked) return;
    this.frameAsked = true;
    this.requestFrame(() => this.apply());
  }

  /** Ids of the blocks lit now. */
  get litIds(): string[] {
    return [...this.lit];
  }

  private apply(): void {
    this.frameAsked = false;
    for (const id of this.lit) {
      if (this.wanted.has(id)) continue;
      this.lit.delete(id);
      this.workspace.highlightBlock(id, false);
    }
    for (const id of this.wanted) {
      // A block the child deleted since the run is not lit.
      if (this.lit.has(id) || !this.workspace.getBlockById(id)) continue;
      this.lit.add(id);
      this.workspace.highlightBlock(id, true);
    }
  }

  private written(): ReturnType<typeof writeProgramItems> | null {
    try {
      return writeProgramItems(readWorkspace(this.workspace));
    } catch {
      return null;
    }
  }
}
