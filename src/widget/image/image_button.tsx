import type { CSSProperties, ReactNode } from "react";

export interface ImageButtonProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly onTap: () => void;
  /** Read out by assistive technology and used by the browser tests. */
  readonly label: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A picture that reacts to a tap. Sizes are logical pixels. */
export function ImageButton({ src, width, height, onTap, label, testId, style, children }: ImageButtonProps) {
  return (
    <button
      type="button"
      className="lima-image-button"
      aria-label={label}
      data-testid={testId}
      data-image={src}
      style={{ width, height, ...style }}
      onClick={onTap}
    >
      <img src={src} alt="" draggable={false} />
      {children}
    </button>
  );
}

/** A picture over the whole area of its parent, behind the parent's other content. */
export function Background({ src, testId }: { src: string; testId?: string }) {
  return (
    <img
      className="lima-background"
      src={src}
      alt=""
      draggable={false}
      data-testid={testId}
      data-image={src}
    />
  );
}
