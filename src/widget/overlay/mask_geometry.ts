/** A box: left, top, width, height. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A box in window coordinates, as `getBoundingClientRect` gives it. */
export interface ClientBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A box on the window in the mask's own axes. The mask lies on the app's surface, which a portrait
 * window turns a quarter clockwise (`rotated`): there the mask's x runs down the window and its y
 * runs from the window's right edge to the left.
 */
export function toMask(box: ClientBox, mask: ClientBox, rotated: boolean): Box {
  if (!rotated)
    return { x: box.left - mask.left, y: box.top - mask.top, width: box.width, height: box.height };
  return {
    x: box.top - mask.top,
    y: mask.left + mask.width - (box.left + box.width),
    width: box.height,
    height: box.width,
  };
}

/** `box` grown about its centre to at least `size` across in both directions. */
export function atLeast(box: Box, size: number): Box {
  const width = Math.max(box.width, size);
  const height = Math.max(box.height, size);
  return { x: box.x - (width - box.width) / 2, y: box.y - (height - box.height) / 2, width, height };
}

const px = (value: number): string => `${Math.round(value * 10) / 10}px`;

/**
 * The clip path of a mask of `width` × `height` with `holes` cut out: the mask covers (and takes
 * the taps of) everything but them. One even-odd polygon: the outline, then each hole, each
 * reached from the corner along a line that encloses nothing. Holes must not overlap.
 */
export function maskClipPath(width: number, height: number, holes: readonly Box[]): string {
  const points = [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
    [0, 0],
  ];
  for (const hole of holes) {
    const [left, top] = [Math.max(0, hole.x), Math.max(0, hole.y)];
    const [right, bottom] = [Math.min(width, hole.x + hole.width), Math.min(height, hole.y + hole.height)];
    if (right <= left || bottom <= top) continue;
    points.push([left, top], [right, top], [right, bottom], [left, bottom], [left, top], [0, 0]);
  }
  return `polygon(evenodd, ${points.map(([x, y]) => `${px(x)} ${px(y)}`).join(", ")})`;
}

/** Two lists of boxes that are the same to within half a pixel. */
export function sameBoxes(a: readonly Box[], b: readonly Box[]): boolean {
  const near = (p: number, q: number): boolean => Math.abs(p - q) < 0.5;
  return (
    a.length === b.length &&
    a.every((box, i) => {
      const other = b[i];
      return (
        near(box.x, other.x) &&
        near(box.y, other.y) &&
        near(box.width, other.width) &&
        near(box.height, other.height)
      );
    })
  );
}
