/** How the app's landscape surface sits in a browser window. */
export interface LandscapeLayout {
  /** Size of the app's surface in logical pixels, always landscape (width ≥ height). */
  readonly width: number;
  readonly height: number;
  /** The surface is turned a quarter clockwise to fill a portrait window. */
  readonly rotated: boolean;
}

/** A landscape window is filled as it is; a portrait one gets the surface turned on its side. */
export function landscapeLayout(windowWidth: number, windowHeight: number): LandscapeLayout {
  if (windowHeight > windowWidth) return { width: windowHeight, height: windowWidth, rotated: true };
  return { width: windowWidth, height: windowHeight, rotated: false };
}

/**
 * A pointer movement seen on the window, in the surface's own axes. Turned a quarter clockwise,
 * the surface's x runs down the window and its y runs from the window's right to its left.
 */
export function surfaceDelta(layout: LandscapeLayout, dx: number, dy: number): { dx: number; dy: number } {
  return layout.rotated ? { dx: dy, dy: -dx } : { dx, dy };
}
