/*
 * Checks controlSizes on four landscape screens, each with and without the robot panel's slot: the
 * row has to fit between its margins, and the slot has to scale with the pads.
 */
import { describe, expect, it } from "vitest";
import { controlSizes, controlUnits } from "./control_layout";

const screens = [
  [800, 360],
  [732, 412],
  [1024, 768],
  [2000, 1200],
] as const;

/** The joystick row's width in logical pixels: pads, button column, their gaps, and the slot. */
function rowWidth(sizes: ReturnType<typeof controlSizes>): number {
  const { pad, gap, button } = sizes.row;
  return 2 * pad + button + 2 * gap + (sizes.dock === undefined ? 0 : sizes.dock + gap);
}

describe("the joystick row", () => {
  it.each(screens)(
    "on %i × %i keeps a slot for the robot panel only when asked, and fits across",
    (width, height) => {
      const layout = { width, height, rotated: false };
      const unit = Math.min(width, height) / 360;
      const plain = controlSizes(layout, unit);
      const docked = controlSizes(layout, unit, true);
      expect(plain.dock).toBeUndefined();
      expect(docked.dock).toBeGreaterThan(0);
      // The 0.01 px allowed below absorbs rounding, since a row limited by the width fills this
      // room exactly.
      const margins = 2 * controlUnits.rowMarginH * unit;
      for (const sizes of [plain, docked])
        expect(rowWidth(sizes)).toBeLessThanOrEqual(width - margins + 0.01);
      // Making room for the slot only ever shrinks the pads.
      expect(docked.rowScale).toBeLessThanOrEqual(plain.rowScale);
      expect(docked.dock).toBeCloseTo(controlUnits.dock * docked.rowScale * unit);
    },
  );

  it("on the 2:1 phone the slot costs the pads nothing", () => {
    // At one pixel per unit the docked row takes 2 × 250 + 60 + 130 + 3 × 30 = 780, exactly 800
    // less the two margins of 10.
    const docked = controlSizes({ width: 800, height: 360, rotated: false }, 1, true);
    expect(docked.rowScale).toBe(1);
    expect(docked.row.pad).toBe(controlUnits.row.pad);
  });
});
