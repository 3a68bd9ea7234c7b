import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { RouteAnimation } from "./route_animation";
import { type TransitionInputs, transitionFrame } from "./transition_curves";

/** What the transition asks of the navigator at each build. */
export interface GestureSource {
  readonly userGestureInProgress: boolean;
}

/** The page transition of every route. */
export class CustomRouteTransition {
  /** A new transition view for the page, with the gesture flag as it is at this build. */
  static buildTransition(
    navigator: GestureSource,
    animation: RouteAnimation,
    secondaryAnimation: RouteAnimation | undefined,
    page: ReactNode,
  ): ReactNode {
    return (
      <RoutePageTransition
        animation={animation}
        secondaryAnimation={secondaryAnimation}
        gestureInProgress={navigator.userGestureInProgress}
      >
        {page}
      </RoutePageTransition>
    );
  }
}

export interface RoutePageTransitionProps {
  readonly animation: RouteAnimation;
  readonly secondaryAnimation: RouteAnimation | undefined;
  readonly gestureInProgress: boolean;
  readonly children: ReactNode;
}

export function transitionInputs(
  animation: RouteAnimation,
  secondary: RouteAnimation | undefined,
  gestureInProgress: boolean,
): TransitionInputs {
  return {
    animation: animation.value,
    animationDirection: animation.direction,
    secondary: secondary?.value ?? 0,
    secondaryDirection: secondary?.direction ?? "forward",
    gestureInProgress,
  };
}

const fill = { position: "absolute", inset: 0 } as const;

/**
 * A page with its transition, from the outside in: the cover slide (to −1/3 while another page
 * comes over it), the shade painted across the whole page area behind the page, the page's own
 * slide in from the right, the page. The styles are written straight to the elements on every
 * animation frame, so a transition re-renders nothing.
 */
export function RoutePageTransition({
  animation,
  secondaryAnimation,
  gestureInProgress,
  children,
}: RoutePageTransitionProps) {
  const outgoingRef = useRef<HTMLDivElement>(null);
  const shadeRef = useRef<HTMLDivElement>(null);
  const incomingRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = (): void => {
      const frame = transitionFrame(transitionInputs(animation, secondaryAnimation, gestureInProgress));
      setTransform(outgoingRef.current, frame.outgoingX);
      setTransform(incomingRef.current, frame.incomingX);
      if (shadeRef.current) shadeRef.current.style.backgroundColor = `rgba(0, 0, 0, ${frame.shadeOpacity})`;
    };
    apply();
    const unsubscribe = animation.subscribe(apply);
    const unsubscribeSecondary = secondaryAnimation?.subscribe(apply);
    return () => {
      unsubscribe();
      unsubscribeSecondary?.();
    };
  }, [animation, secondaryAnimation, gestureInProgress]);

  return (
    <div ref={outgoingRef} style={fill} data-transition="outgoing">
      <div ref={shadeRef} style={fill} data-transition="shade">
        <div ref={incomingRef} style={fill} data-transition="incoming">
          {children}
        </div>
      </div>
    </div>
  );
}

function setTransform(element: HTMLElement | null, fraction: number): void {
  if (!element) return;
  element.style.transform = fraction === 0 ? "none" : `translate3d(${fraction * 100}%, 0, 0)`;
}
