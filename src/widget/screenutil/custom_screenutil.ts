/**
 * Screen adaptation: every size of the screens is given in design units, where the shorter
 * window side measures 360 units.
 */
export class ScreenUtil {
  private static width = 0;
  private static height = 0;

  /** Told by the view layer at start and on every resize (logical pixels). */
  static setWindowSize(width: number, height: number): void {
    ScreenUtil.width = width;
    ScreenUtil.height = height;
  }

  /** Logical pixels per design unit; 1 while no window size is known. */
  static get scale(): number {
    if (ScreenUtil.width === 0 || ScreenUtil.height === 0) return 1;
    return Math.min(ScreenUtil.width, ScreenUtil.height) / 360;
  }
}

/** Design units to logical pixels, horizontally. */
export function w(units: number): number {
  return units * ScreenUtil.scale;
}

/** Design units to logical pixels, vertically: the same factor as `w`. */
export function h(units: number): number {
  return units * ScreenUtil.scale;
}

/** The size conversion of the screens: design units to logical pixels. */
export const SizeExtension = { w, h } as const;
