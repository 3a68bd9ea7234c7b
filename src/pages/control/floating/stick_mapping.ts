import { ConversionUtil } from "../../../utils/conversion/conversion_util";
import { restValue, servoFlagBytes } from "../../../utils/protocol/brick_protocol";

/**
 * The joystick's geometry and scale, in pad units: the pad's side measures `pad` units whatever
 * its size on screen, so the same finger movement relative to the pad gives the same value on
 * every screen. On the 800 × 360 design screen one pad unit is one logical pixel.
 */
export const stickLimits = {
  /** The pad's side. */
  pad: 250,
  /** The knob's side. */
  knob: 100,
  /** The knob's top-left corner at rest, in both directions. */
  rest: 75,
  /** Lowest knob y (the top of its travel). */
  top: 2,
  /** Highest knob y (the bottom of its travel). */
  bottom: 150,
  /** Knob positions strictly between these two write nothing. */
  deadZoneFrom: 70,
  deadZoneTo: 90,
  offset: 5,
  factor: 1.7,
} as const;

export type PortLabel = "A" | "B";

export type Port = "A" | "B";

/**
 * The port a pad drives. As built, the left pad "A" drives port B and the right pad "B" port A;
 * the stored "leftandright" switch swaps them.
 */
export function portOfPad(label: PortLabel, swapped: boolean): Port {
  const wired: Port = label === "A" ? "B" : "A";
  return swapped ? label : wired;
}

/** The shared stick value that goes to a port. */
export const stickOfPort: Readonly<Record<Port, "portAStick" | "portBStick">> = {
  A: "portAStick",
  B: "portBStick",
};

export interface KnobMove {
  /** The y the move computes with, capped at the bottom only. */
  readonly y: number;
  /** Where the knob is drawn: y raised to the top of its travel. */
  readonly knobY: number;
  /** The knob is inside the dead zone: no value is written. */
  readonly inDeadZone: boolean;
}

/**
 * Moves the knob vertically by `dy` pad units from `currentY`. A knob that ends closer than
 * `reach` to the bottom of its travel reaches it: on a pad drawn at a size that is not a whole
 * number of pixels per unit, a finger that stops on the last pixel still gets the full value.
 */
export function moveKnob(currentY: number, dy: number, reach = 0): KnobMove {
  const moved = Math.min(currentY + dy, stickLimits.bottom);
  const y = stickLimits.bottom - moved < reach ? stickLimits.bottom : moved;
  const knobY = Math.max(y, stickLimits.top);
  const inDeadZone = knobY > stickLimits.deadZoneFrom && knobY < stickLimits.deadZoneTo;
  return { y, knobY, inDeadZone };
}

/**
 * The port value for a knob y outside the dead zone. Normal direction: dragging down raises the
 * value, 1 at the top and 255 at the very bottom. "around": the same travel reversed, where the
 * values 124 to 130 never occur.
 */
export function stickValue(y: number, around: boolean): number {
  const raw = ConversionUtil.nearest((y - stickLimits.offset) * stickLimits.factor);
  if (!around) {
    if (raw < 1) return 1;
    if (y >= stickLimits.bottom) return 255;
    return raw;
  }
  const b = Math.max(raw, 1);
  return b <= 124 ? 255 - b : 248 - b;
}

/** The value a port returns to on release: its rest value, 90 if the brick reports a servo there. */
export function releaseValue(port: Port, replyPacket: readonly number[]): number {
  return restValue(replyPacket[servoFlagBytes[port]] === 1);
}
