/*
 * Builds the editor page and connects its parts, in an order they depend on: the workspace comes
 * first, then the view and run highlight over it, then the controller that the buttons and the
 * app's back message drive. Calls to the app go from the controller through the highlight's
 * watcher to the bridge. Block changes come back through the change listener, which renews the
 * placement warnings and stack labels. At the end a handle on window exposes the same controller
 * and workspace.
 */
import "./page/styles.css";
import type * as Blockly from "blockly/core";
import { BRIDGE_CHANNEL } from "../../src/common/editor_bridge_protocol";
import { BACK_ACK_MESSAGE, BACK_MESSAGE, isPageMessage } from "../../src/pages/programming/page_back";
import { callHandler, fromApp } from "./bridge";
import { EditorController } from "./page/editor_controller";
import { HelpMode } from "./page/help_mode";
import { wireHistoryButtons } from "./page/history_buttons";
import { applyPageScale } from "./page/page_scale";
import { byTestId, DomPageView } from "./page/page_view";
import { RunHighlight } from "./page/run_highlight";
import { labelStacks } from "./page/stack_summary";
import { createWorkspace } from "./page/workspace_setup";
import { HelpCard } from "./prompts/help_card";
import { DomPagePrompts } from "./prompts/page_prompts";

const kit = __LIMA_KIT__;
const scale = applyPageScale(document.documentElement, window);
const workspace = createWorkspace(document.getElementById("blockly")!, kit, scale);
const view = new DomPageView((blockId) => {
  // The block may have been deleted since its id was noted; then nothing moves.
  const block = workspace.getBlockById(blockId);
  if (!block) return;
  workspace.centerOnBlock(blockId);
  block.select();
});
const highlight = new RunHighlight(workspace, (apply) => requestAnimationFrame(apply));
highlight.listen(window);
/**
 * The controller gets this wrapped function, not callHandler itself, so that the highlight sees
 * its calls.
 */
const call = highlight.watchCalls(callHandler);
const prompts = new DomPagePrompts();
const editor = new EditorController(workspace, kit, call, view, prompts);

const updateHistory = wireHistoryButtons(
  workspace,
  byTestId<HTMLButtonElement>("editor-undo"),
  byTestId<HTMLButtonElement>("editor-redo"),
);
const helpCard = new HelpCard();
const helpMode = new HelpMode(workspace, helpCard, byTestId("editor-help"), (message) =>
  view.showMessage(message),
);

/** After a program was shown (its blocks built with events off). */
const shown = () => {
  // Needed after each load, because without events the change listener below does not run for the
  // new blocks.
  updateHistory();
  labelStacks(workspace);
};

// The opening never rejects: a program that cannot be shown is said so.
const ready = editor.open().then(shown);
workspace.addChangeListener((event) => {
  // Events such as selecting or scrolling leave the program as it is, so warnings and labels stay
  // valid.
  if (event.isUiEvent) return;
  editor.refreshWarnings();
  labelStacks(workspace);
});

DomPageView.onTap("editor-back", () => editor.back());
// The system back action reaches the page from the app: it closes the question on screen, or
// leaves as the return control does.
window.addEventListener("message", (event) => {
  if (!fromApp(window, event) || !isPageMessage(event.data, BACK_MESSAGE)) return;
  window.parent.postMessage({ channel: BRIDGE_CHANNEL, type: BACK_ACK_MESSAGE }, window.location.origin);
  // The chain stops at the first part that had something to close, so one back action closes one
  // thing, and leaving comes last.
  if (helpCard.dismiss() || helpMode.cancel() || prompts.dismissQuestion()) return;
  void editor.back();
});
DomPageView.onTap("editor-save", async () => {
  await editor.save();
});
DomPageView.onTap("editor-run", () => editor.run());
DomPageView.onTap("editor-stop", () => editor.stop());

/** A handle for browser tests. */
declare global {
  interface Window {
    __editor?: {
      kit: typeof kit;
      workspace: Blockly.WorkspaceSvg;
      ready: Promise<void>;
      generate(): string;
      load(text: string): Promise<string | null>;
      hasUnsavedChanges(): boolean;
      misplaced(): { id: string | undefined; message: string }[];
    };
  }
}

window.__editor = {
  kit,
  workspace,
  ready,
  generate: () => editor.generate(),
  load: (text) =>
    editor.load(text).then((message) => {
      // Also runs when the load resolved to a failure message, since the promise does not reject.
      shown();
      return message;
    }),
  hasUnsavedChanges: () => editor.hasUnsavedChanges,
  misplaced: () => editor.refreshWarnings().map(({ node, message }) => ({ id: node.id, message })),
};
