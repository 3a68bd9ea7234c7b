import { ConversionUtil } from "../../../utils/conversion/conversion_util";
import { replyFlag } from "../../../utils/provider/reply_packet";

/** The joystick's fixed positions and scale, in logical pixels of the pad (not design units). */
export const stickLimits = {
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

/** Which shared stick value a pad sets: the left pad "A" drives port B, the right pad "B" port A. */
export const stickOfLabel: Readonly<Record<PortLabel, "portAStick" | "portBStick">> = {
  A: "portBStick",
  B: "portAStick",
};

export interface KnobMove {
  /** The y the move computes with, capped at the bottom only. */
  readonly y: number;
  /** Where the knob is drawn: y raised to the top of its travel. */
  readonly knobY: number;
  /** The knob is inside the dead zone: no value is written. */
  readonly inDeadZone: boolean;
}

/** Moves the knob vertically by `dy` from `currentY`. */
export function moveKnob(currentY: number, dy: number): KnobMove {
  const y = Math.min(currentY + dy, stickLimits.bottom);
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
    if (y === stickLimits.bottom) return 255;
    return raw;
  }
  const b = Math.max(raw, 1);
  return b <= 124 ? 255 - b : 248 - b;
}

/** The value a pad's port returns to on release: 90 if the brick reports a servo there, else 128. */
export function releaseValue(label: PortLabel, replyPacket: readonly number[]): number {
  // The right pad drives port A (servo flag in byte 9), the left pad port B (byte 10).
  return replyFlag(replyPacket, label === "B" ? 9 : 10) ? 90 : 128;
}
