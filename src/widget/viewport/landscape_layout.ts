/** Space kept free at each edge (display cutouts, rounded corners, system bars), logical pixels. */
export interface SafeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: SafeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** How the app's landscape surface sits in a browser window. */
export interface LandscapeLayout {
  /** Size of the app's surface in logical pixels, always landscape (width ≥ height). */
  readonly width: number;
  readonly height: number;
  /** The surface is turned a quarter clockwise to fill a portrait window. */
  readonly rotated: boolean;
  /** The safe-area insets in the surface's own axes; none when not given. */
  readonly insets?: SafeInsets;
}

/** A landscape window is filled as it is; a portrait one gets the surface turned on its side. */
export function landscapeLayout(
  windowWidth: number,
  windowHeight: number,
  windowInsets: SafeInsets = noInsets,
): LandscapeLayout {
  if (windowHeight > windowWidth) {
    // Turned a quarter clockwise: the surface's top lies along the window's right edge, its left
    // along the window's top.
    const { top, right, bottom, left } = windowInsets;
    return {
      width: windowHeight,
      height: windowWidth,
      rotated: true,
      insets: { top: right, right: bottom, bottom: left, left: top },
    };
  }
  return { width: windowWidth, height: windowHeight, rotated: false, insets: windowInsets };
}

export function insetsOf(layout: LandscapeLayout): SafeInsets {
  return layout.insets ?? noInsets;
}

/**
 * A pointer movement seen on the window, in the surface's own axes. Turned a quarter clockwise,
 * the surface's x runs down the window and its y runs from the window's right to its left.
 */
export function surfaceDelta(layout: LandscapeLayout, dx: number, dy: number): { dx: number; dy: number } {
  return layout.rotated ? { dx: dy, dy: -dx } : { dx, dy };
}
