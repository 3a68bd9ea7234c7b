import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { services } from "../../../platform/services";
import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { useLandscapeLayout } from "../../../widget/viewport/landscape_viewport";
import { JoystickControl, type KnobOffset } from "./joystick_control";
import type { PortLabel } from "./stick_mapping";

export interface DraggableFloatingActionButtonProps {
  /** The knob's look, sized by the caller. */
  readonly child: ReactNode;
  /** Where the knob's top-left corner rests in its pad, logical pixels. */
  readonly initialOffset: KnobOffset;
  readonly provider: MakerProvider;
  readonly label: PortLabel;
}

/**
 * The knob of one joystick pad. It follows raw pointer events: a pointer that goes down on it is
 * captured, so its moves and its lift reach the knob even outside the pad.
 */
export function DraggableFloatingActionButton({
  child,
  initialOffset,
  provider,
  label,
}: DraggableFloatingActionButtonProps) {
  const layout = useLandscapeLayout();
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const [offset, setOffset] = useState(initialOffset);
  const [control] = useState(
    () =>
      new JoystickControl(
        label,
        initialOffset,
        provider,
        () => services().store.getBool("around"),
        setOffset,
      ),
  );
  const knobRef = useRef<HTMLDivElement>(null);

  // The knob goes where the last event put it before the browser paints; React only catches up.
  useLayoutEffect(() => {
    place(knobRef.current, offset);
  }, [offset]);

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
    place(knobRef.current, control.offset);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    control.up(event.pointerId);
    place(knobRef.current, control.offset);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    control.cancel(event.pointerId);
  };

  return (
    <div
      ref={knobRef}
      className="lima-knob"
      data-testid={`knob-${label}`}
      data-port-label={label}
      style={{ left: offset.x, top: offset.y }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {child}
    </div>
  );
}

function place(element: HTMLDivElement | null, offset: KnobOffset): void {
  if (!element) return;
  element.style.left = `${offset.x}px`;
  element.style.top = `${offset.y}px`;
}
