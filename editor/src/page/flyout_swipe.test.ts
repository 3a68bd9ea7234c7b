import * as Blockly from "blockly/core";
import { describe, expect, it } from "vitest";
import { type FlyoutGesture, scrollPaletteBySwipe, takesBlock } from "./flyout_swipe";

/** A gesture in a palette with Blockly's own direction test (70° of the horizontal). */
function gesture(dx: number, dy: number, scrollable = true): FlyoutGesture & Record<string, unknown> {
  const flyout = {
    dragAngleRange_: 70,
    isScrollable: () => scrollable,
    isDragTowardWorkspace(delta: Blockly.utils.Coordinate) {
      return Blockly.VerticalFlyout.prototype.isDragTowardWorkspace.call(this, delta);
    },
    // What Blockly's own decision asks next, had it been handed the drag.
    isBlockCreatable: () => true,
    targetWorkspace: null,
  };
  return {
    flyout: flyout as unknown as FlyoutGesture["flyout"],
    currentDragDeltaXY: new Blockly.utils.Coordinate(dx, dy),
    targetBlock: {},
  };
}

describe("a drag that starts on a palette block", () => {
  it.each([
    ["sideways", 30, 0, true, true],
    ["sideways to the left", -30, 5, true, true],
    ["slanting, under 70°", 20, 40, true, true],
    ["down", 0, 30, true, false],
    ["up, steeper than 70°", 10, -40, true, false],
    ["down in a palette that cannot scroll", 0, 30, false, true],
  ])("%s takes the block: %s", (_name, dx, dy, scrollable, takes) => {
    expect(takesBlock(gesture(dx, dy, scrollable))).toBe(takes);
  });

  it("scrolls the palette in Blockly's gesture when it does not take the block, else Blockly decides", () => {
    scrollPaletteBySwipe();
    const decide = (Blockly.Gesture.prototype as unknown as { updateIsDraggingFromFlyout(): boolean })
      .updateIsDraggingFromFlyout;
    expect(decide.call(gesture(0, 30))).toBe(false);
    // Handed on, Blockly's decision goes on to create the block (and finds no workspace to put it in).
    expect(() => decide.call(gesture(30, 0))).toThrow(/target workspace/);
  });
});
