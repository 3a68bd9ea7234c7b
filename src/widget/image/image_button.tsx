import type { CSSProperties, ReactNode } from "react";
import { minTouchTarget } from "../screenutil/touch_size";

export { minTouchTarget };

export interface ImageButtonProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly onTap: () => void;
  /** Read out by assistive technology and used by the browser tests. */
  readonly label: string;
  readonly testId?: string;
  /** A button that stands for a state: a mode shown, a tile selected (aria-pressed). */
  readonly pressed?: boolean;
  /** A switch, on or off (role switch, aria-checked). */
  readonly checked?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * The file shown for an image asset: its WebP beside the PNG (scripts/draw_images.mjs writes
 * both, at the same size). `data-image` keeps the asset path.
 */
export function servedImage(src: string): string {
  return src.replace(/^(assets\/images\/[\w-]+)\.png$/, "$1.webp");
}

/** How far the hit area reaches past a side of `size` pixels. */
function hitReach(size: number): string {
  return `${Math.max(0, (minTouchTarget - size) / 2)}px`;
}

/**
 * A picture that reacts to a tap. Sizes are logical pixels. The picture is drawn at its size;
 * the area that takes the tap is at least `minTouchTarget` across in both directions.
 */
export function ImageButton({
  src,
  width,
  height,
  onTap,
  label,
  testId,
  pressed,
  checked,
  style,
  children,
}: ImageButtonProps) {
  const reach = { "--hit-x": hitReach(width), "--hit-y": hitReach(height) } as CSSProperties;
  const state =
    checked === undefined ? { "aria-pressed": pressed } : { role: "switch", "aria-checked": checked };
  return (
    <button
      type="button"
      className="lima-image-button"
      aria-label={label}
      {...state}
      data-testid={testId}
      data-image={src}
      style={{ width, height, ...reach, ...style }}
      onClick={onTap}
    >
      <img src={servedImage(src)} alt="" draggable={false} />
      {children}
    </button>
  );
}

/** A picture over the whole area of its parent, behind the parent's other content. */
export function Background({ src, testId }: { src: string; testId?: string }) {
  return (
    <img
      className="lima-background"
      src={servedImage(src)}
      alt=""
      draggable={false}
      data-testid={testId}
      data-image={src}
    />
  );
}
