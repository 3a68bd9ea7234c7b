import type * as Blockly from "blockly/core";

/** What the undo and redo buttons need of a button: the page's are HTML buttons. */
export interface HistoryButton {
  disabled: boolean;
  addEventListener(type: "click", listener: () => void): void;
}

/**
 * Undo and redo in the bar, on the workspace's own undo stack: each button is disabled while
 * there is nothing to undo or redo, and kept in step with every change the workspace records.
 * Returns a function that sets the buttons again (after a program was loaded, for one).
 */
export function wireHistoryButtons(
  workspace: Blockly.WorkspaceSvg,
  undo: HistoryButton,
  redo: HistoryButton,
): () => void {
  const update = () => {
    const editable = !workspace.isReadOnly();
    undo.disabled = !editable || workspace.getUndoStack().length === 0;
    redo.disabled = !editable || workspace.getRedoStack().length === 0;
  };
  const step = (redoing: boolean) => {
    // Blockly records a gesture's events in a task after the gesture: a tap right after a drag
    // waits for them, or it would undo half the drag and the rest would land on the stack after.
    setTimeout(() => {
      if (workspace.isReadOnly() || workspace.isDragging()) return;
      workspace.undo(redoing);
      update();
    }, 0);
  };
  undo.addEventListener("click", () => step(false));
  redo.addEventListener("click", () => step(true));
  // The stacks change only by events that are not UI events (a move, a change, a create).
  workspace.addChangeListener((event) => {
    if (!event.isUiEvent) update();
  });
  update();
  return update;
}
