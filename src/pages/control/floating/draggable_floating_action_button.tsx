import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { useLandscapeLayout } from "../../../widget/viewport/landscape_viewport";
import type { HeldSticks } from "./held_sticks";
import { JoystickControl, type KnobOffset } from "./joystick_control";
import { type PortLabel, stickLimits } from "./stick_mapping";

export interface DraggableFloatingActionButtonProps {
  /** The knob's look; it fills the knob's box. */
  readonly child: ReactNode;
  /** The pad's side on screen, logical pixels; the knob and its travel are shares of it. */
  readonly padPixels: number;
  readonly provider: MakerProvider;
  readonly label: PortLabel;
  /** Reads the stored "around" switch, at every move. */
  readonly readAround: () => boolean;
  /** The screen's knobs, let go of together when the screen is taken from the fingers. */
  readonly held: HeldSticks;
}

/**
 * The knob of one joystick pad. It follows raw pointer events: a pointer that goes down on it is
 * captured, so its moves and its lift reach the knob even outside the pad. A cancelled pointer,
 * a lost capture or the knob leaving the screen releases it.
 */
export function DraggableFloatingActionButton({
  child,
  padPixels,
  provider,
  label,
  readAround,
  held,
}: DraggableFloatingActionButtonProps) {
  const layout = useLandscapeLayout();
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const readAroundRef = useRef(readAround);
  readAroundRef.current = readAround;
  const [offset, setOffset] = useState<KnobOffset>({ x: stickLimits.rest, y: stickLimits.rest });
  const [control] = useState(
    () => new JoystickControl(label, padPixels, provider, () => readAroundRef.current(), setOffset),
  );
  const knobRef = useRef<HTMLDivElement>(null);
  const perUnit = padPixels / stickLimits.pad;

  // The knob goes where the last event put it before the browser paints; React only catches up.
  useLayoutEffect(() => {
    control.setPadPixels(padPixels);
    place(knobRef.current, offset, padPixels / stickLimits.pad);
  }, [control, offset, padPixels]);

  // Leaving the screen (the panel switched, the screen closed) releases the knob.
  useEffect(() => {
    const remove = held.add(control);
    return () => {
      remove();
      control.releaseAll();
    };
  }, [control, held]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still reach the knob.
    }
    control.down(event.pointerId, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    control.move(event.pointerId, event.clientX, event.clientY, layoutRef.current);
    place(knobRef.current, control.offset, perUnit);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    control.up(event.pointerId);
    place(knobRef.current, control.offset, perUnit);
  };
  const onPointerTakenAway = (event: PointerEvent<HTMLDivElement>): void => {
    control.cancel(event.pointerId);
    place(knobRef.current, control.offset, perUnit);
  };
  const knob = stickLimits.knob * perUnit;

  return (
    <div
      ref={knobRef}
      className="lima-knob"
      data-testid={`knob-${label}`}
      data-port-label={label}
      style={{ left: offset.x * perUnit, top: offset.y * perUnit, width: knob, height: knob }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerTakenAway}
      onLostPointerCapture={onPointerTakenAway}
      onContextMenu={(event) => event.preventDefault()}
    >
      {child}
    </div>
  );
}

function place(element: HTMLDivElement | null, offset: KnobOffset, perUnit: number): void {
  if (!element) return;
  element.style.left = `${offset.x * perUnit}px`;
  element.style.top = `${offset.y * perUnit}px`;
}
