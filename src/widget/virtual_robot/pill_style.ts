import type { CSSProperties } from "react";
import { w } from "../screenutil/custom_screenutil";
import { touchSize } from "../screenutil/touch_size";

/**
 * A pill button of `height` design units with `padding` units at its ends: its text never under
 * 14 px and its finger area never under 48 px, however small the screen draws the design.
 */
export function pillStyle(height: number, padding: number): CSSProperties {
  const side = touchSize(height);
  return {
    fontSize: Math.max(14, w(14)),
    minHeight: side,
    minWidth: side,
    padding: `0 ${w(padding)}px`,
    borderRadius: side / 2,
  };
}
