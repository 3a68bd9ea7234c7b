import { w } from "./custom_screenutil";

/** The smallest touch target, logical pixels: a finger's width. */
export const minTouchTarget = 48;

/** A control's side of `units` design units, never below the smallest touch target. */
export function touchSize(units: number): number {
  return Math.max(minTouchTarget, w(units));
}
