import * as Blockly from "blockly/core";

/** What the decision needs of a gesture that started in the palette. */
export interface FlyoutGesture {
  flyout: Pick<Blockly.IFlyout, "isScrollable" | "isDragTowardWorkspace"> | null;
  currentDragDeltaXY: Blockly.utils.Coordinate;
}

/**
 * Whether a drag that started on a palette block takes the block, or scrolls the palette: a
 * palette that can scroll keeps a drag that does not point toward the workspace (the flyout's
 * `isDragTowardWorkspace`, within its 70° of the horizontal), so a vertical swipe scrolls it.
 */
export function takesBlock(gesture: FlyoutGesture): boolean {
  const { flyout } = gesture;
  if (!flyout?.isScrollable()) return true;
  return flyout.isDragTowardWorkspace(gesture.currentDragDeltaXY);
}

let installed = false;

/**
 * Written against Blockly 12.5.1, whose `Gesture.updateIsDraggingFromFlyout` (private) takes a
 * block on any drag that starts on a palette block; earlier versions asked the two questions of
 * `takesBlock` first. When it returns false the gesture drags the palette's workspace, which
 * scrolls it. Installed once for the page.
 */
export function scrollPaletteBySwipe(): void {
  if (installed) return;
  installed = true;
  const prototype = Blockly.Gesture.prototype as unknown as FlyoutGesture & {
    updateIsDraggingFromFlyout(this: FlyoutGesture): boolean;
  };
  const takeBlock = prototype.updateIsDraggingFromFlyout;
  if (typeof takeBlock !== "function")
    throw new Error("Blockly's gesture has no updateIsDraggingFromFlyout: check the palette swipe");
  prototype.updateIsDraggingFromFlyout = function (this: FlyoutGesture) {
    return takesBlock(this) && takeBlock.call(this);
  };
}
