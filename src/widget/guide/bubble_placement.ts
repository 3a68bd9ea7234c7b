/** A box on the screen: left, top, width, height, in CSS pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type BubbleSide = "below" | "above" | "right" | "left" | "centre";

export interface BubblePlace {
  readonly left: number;
  readonly top: number;
  /** Where the bubble stands against its target. */
  readonly side: BubbleSide;
}

/**
 * Where a guide's bubble goes: beside its target (below it, else above, right, left: the first
 * side with room), kept inside the screen with `margin` to spare; in the middle when there is no
 * target or no side has room.
 */
export function placeBubble(
  target: Box | null,
  screen: { readonly width: number; readonly height: number },
  bubble: { readonly width: number; readonly height: number },
  gap = 12,
  margin = 8,
): BubblePlace {
  const clampX = (x: number) => Math.max(margin, Math.min(x, screen.width - margin - bubble.width));
  const clampY = (y: number) => Math.max(margin, Math.min(y, screen.height - margin - bubble.height));
  const centred: BubblePlace = {
    left: clampX((screen.width - bubble.width) / 2),
    top: clampY((screen.height - bubble.height) / 2),
    side: "centre",
  };
  if (!target) return centred;
  const midX = target.left + target.width / 2 - bubble.width / 2;
  const midY = target.top + target.height / 2 - bubble.height / 2;
  const below = target.top + target.height + gap;
  const above = target.top - gap - bubble.height;
  const right = target.left + target.width + gap;
  const left = target.left - gap - bubble.width;
  if (below + bubble.height <= screen.height - margin)
    return { left: clampX(midX), top: below, side: "below" };
  if (above >= margin) return { left: clampX(midX), top: above, side: "above" };
  if (right + bubble.width <= screen.width - margin) return { left: right, top: clampY(midY), side: "right" };
  if (left >= margin) return { left, top: clampY(midY), side: "left" };
  return centred;
}
