import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { useLandscapeLayout } from "../../../widget/viewport/landscape_viewport";
import type { HeldSticks } from "./held_sticks";
import { JoystickControl, type KnobOffset, type StickSettings } from "./joystick_control";
import { type PortLabel, stickLimits } from "./stick_mapping";
import { sliderStepPercent, sliderSteps, speedText } from "./stick_slider";

export interface DraggableFloatingActionButtonProps {
  /** The knob's look; it fills the knob's box. */
  readonly child: ReactNode;
  /** The pad's side on screen, logical pixels; the knob and its travel are shares of it. */
  readonly padPixels: number;
  readonly provider: MakerProvider;
  readonly label: PortLabel;
  /** The slider's name: which pad on screen ("左摇杆"); the port it drives is added. */
  readonly side: string;
  /** Reads the stored "around" and "leftandright" switches, at every move. */
  readonly settings: StickSettings;
  /** The screen's knobs, let go of together when the screen is taken from the fingers. */
  readonly held: HeldSticks;
}

/** Keys that step the slider: up and right raise the speed forward, down and left backward. */
const stepKeys: Readonly<Record<string, 1 | -1>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

/**
 * The knob of one joystick pad. It follows raw pointer events: a pointer that goes down on it is
 * captured, so its moves and its lift reach the knob even outside the pad. A cancelled pointer,
 * a lost capture or the knob leaving the screen releases it. For a screen reader and a keyboard
 * it is a slider named by its pad and port, whose value is the speed its port gets; the arrow
 * keys (and a screen reader's adjust gestures, which arrive as them) step it, and the focus
 * leaving it puts the port at rest.
 */
export function DraggableFloatingActionButton({
  child,
  padPixels,
  provider,
  label,
  side,
  settings,
  held,
}: DraggableFloatingActionButtonProps) {
  const layout = useLandscapeLayout();
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [offset, setOffset] = useState<KnobOffset>({ x: stickLimits.rest, y: stickLimits.rest });
  const [control] = useState(
    () =>
      new JoystickControl(
        label,
        padPixels,
        provider,
        { around: () => settingsRef.current.around(), swapped: () => settingsRef.current.swapped() },
        setOffset,
      ),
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
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const direction = stepKeys[event.key];
    if (direction === undefined) return;
    event.preventDefault();
    control.step(direction);
    place(knobRef.current, control.offset, perUnit);
  };
  const knob = stickLimits.knob * perUnit;
  const speed = control.speed;

  return (
    <div
      ref={knobRef}
      className="lima-knob"
      data-testid={`knob-${label}`}
      data-port-label={label}
      data-port={control.port}
      role="slider"
      tabIndex={0}
      aria-label={`${side}，${control.port}口`}
      aria-orientation="vertical"
      aria-valuemin={-sliderSteps * sliderStepPercent}
      aria-valuemax={sliderSteps * sliderStepPercent}
      aria-valuenow={speed}
      aria-valuetext={speedText(speed)}
      style={{ left: offset.x * perUnit, top: offset.y * perUnit, width: knob, height: knob }}
      onKeyDown={onKeyDown}
      onBlur={() => control.leave()}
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
