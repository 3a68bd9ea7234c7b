import { cubicCurve } from "./cubic_curve";

export const transitionDurationMs = 450;

/** Eases a page in: fast start, long soft landing. */
export const forwardSlideCurve = cubicCurve(0.35, 0.91, 0.33, 0.97);
/** The forward curve flipped, used while an animation runs backwards. */
export const reverseSlideCurve = cubicCurve(0.67, 0.03, 0.65, 0.09);

export type AnimationDirection = "forward" | "reverse";

/** What one page's transition is computed from. */
export interface TransitionInputs {
  /** The page's own animation, 0 (off to the right) to 1 (in place). */
  readonly animation: number;
  readonly animationDirection: AnimationDirection;
  /** The animation of the page pushed on top of this one; 0 when none. */
  readonly secondary: number;
  readonly secondaryDirection: AnimationDirection;
  /** A back gesture is driving the animations: they are followed linearly. */
  readonly gestureInProgress: boolean;
}

export interface TransitionFrame {
  /** Horizontal offset of the page itself, in fractions of the page width: 1 → 0. */
  readonly incomingX: number;
  /** Horizontal offset of the page while another one covers it: 0 → −1/3. */
  readonly outgoingX: number;
  /** Opacity of the black shade behind the page: 0 → 0.2. */
  readonly shadeOpacity: number;
}

function slide(value: number, direction: AnimationDirection, gesture: boolean): number {
  if (gesture) return value;
  return direction === "forward" ? forwardSlideCurve(value) : reverseSlideCurve(value);
}

/** The offsets and shade of a page for the current values of its animations. */
export function transitionFrame(inputs: TransitionInputs): TransitionFrame {
  const gesture = inputs.gestureInProgress;
  const incoming = slide(inputs.animation, inputs.animationDirection, gesture);
  const outgoing = slide(inputs.secondary, inputs.secondaryDirection, gesture);
  // The shade keeps the forward curve in both directions.
  const shade = gesture ? inputs.animation : forwardSlideCurve(inputs.animation);
  return { incomingX: 1 - incoming, outgoingX: -outgoing / 3, shadeOpacity: 0.2 * shade };
}
