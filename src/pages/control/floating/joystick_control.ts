import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { type LandscapeLayout, surfaceDelta } from "../../../widget/viewport/landscape_layout";
import { PortSticks, writeSticks } from "./port_sticks";
import {
  moveKnob,
  type Port,
  type PortLabel,
  portOfPad,
  releaseValue,
  stickLimits,
  stickOfPort,
  stickValue,
} from "./stick_mapping";
import { knobYForValue, levelOfSpeed, signedSpeed, sliderSteps, stepValue } from "./stick_slider";

/** A knob position in its pad, in pad units (see `stickLimits`), y downwards. */
export interface KnobOffset {
  readonly x: number;
  readonly y: number;
}

export const restOffset: KnobOffset = { x: stickLimits.rest, y: stickLimits.rest };

/** The two stored joystick settings, read at every move. */
export interface StickSettings {
  /** "around": the direction of travel is reversed. */
  around(): boolean;
  /** "leftandright": each pad drives the other port. */
  swapped(): boolean;
}

/**
 * Window pixels to pad units, kept to a millionth of a unit: the knob's place then stays on
 * that grid however many moves add up, and a finger at the very end of the travel reaches it.
 */
function toPadUnits(pixels: number, padPixels: number): number {
  return Math.round(((pixels * stickLimits.pad) / padPixels) * 1e6) / 1e6;
}

/**
 * One joystick's knob: the pointers that went down on it, its position in the pad and what a
 * move or a release writes. Positions are pad units, so a movement counts by its share of the
 * pad, whatever the pad's size on screen. Pointers on the same knob add their movements; the
 * first one to lift releases the knob. A pointer the system takes away (a cancelled touch, a lost
 * capture) releases it too: a knob nobody holds never keeps its port moving. The knob is also a
 * slider that a screen reader or the arrow keys step; leaving it puts the port at rest.
 */
export class JoystickControl {
  private current: KnobOffset = restOffset;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /** The port this knob last wrote, and the value: what it rests on release. */
  private written: { port: Port; value: number } | undefined;

  /**
   * @param padPixels the pad's side on screen, logical pixels (see `setPadPixels`)
   */
  constructor(
    readonly label: PortLabel,
    private padPixels: number,
    private readonly provider: MakerProvider,
    private readonly settings: StickSettings,
    private readonly onOffset: (offset: KnobOffset) => void = () => {},
  ) {}

  get offset(): KnobOffset {
    return this.current;
  }

  get activePointers(): number {
    return this.pointers.size;
  }

  /** The port this knob drives now. */
  get port(): Port {
    return portOfPad(this.label, this.settings.swapped());
  }

  /** The speed this knob gives its port, in per cent, positive pushed up; 0 at rest. */
  get speed(): number {
    return this.written ? signedSpeed(this.written.value, this.settings.around()) : 0;
  }

  /** The pad was drawn at a new size; the knob keeps its place in pad units. */
  setPadPixels(padPixels: number): void {
    this.padPixels = padPixels;
  }

  /** A pointer went down on the knob, at window position (x, y). */
  down(pointerId: number, x: number, y: number): void {
    this.pointers.set(pointerId, { x, y });
  }

  /** A move of a pointer that went down on the knob; others are ignored. */
  move(pointerId: number, x: number, y: number, layout: LandscapeLayout): void {
    const last = this.pointers.get(pointerId);
    if (!last) return;
    this.pointers.set(pointerId, { x, y });
    const { dy } = surfaceDelta(layout, x - last.x, y - last.y);
    if (!(this.padPixels > 0)) return;
    this.updatePositiony(toPadUnits(dy, this.padPixels), toPadUnits(0.5, this.padPixels));
  }

  /**
   * Moves the knob by `dy` pad units and, outside the dead zone, sets this joystick's port value.
   * A knob within `reach` of the bottom of its travel goes all the way (half a window pixel).
   */
  updatePositiony(dy: number, reach = 0): void {
    const moved = moveKnob(this.current.y, dy, reach);
    this.setOffset({ x: this.current.x, y: moved.knobY });
    if (moved.inDeadZone) return;
    this.write(stickValue(moved.y, this.settings.around()));
  }

  /**
   * A slider step, up (+1) or down (-1): the port goes to the next 20 % of speed; the middle
   * step is rest. A knob a finger holds takes no steps.
   */
  step(direction: 1 | -1): void {
    if (this.pointers.size > 0) return;
    const level = Math.max(-sliderSteps, Math.min(sliderSteps, levelOfSpeed(this.speed) + direction));
    if (level === 0) {
      this.rest();
      return;
    }
    const around = this.settings.around();
    const value = stepValue(level, around);
    this.setOffset({ x: this.current.x, y: knobYForValue(value, around) });
    this.write(value);
  }

  /** The pointer lifted: the knob returns to rest and the port to its stop value. */
  up(pointerId: number): void {
    if (this.pointers.delete(pointerId)) this.rest();
  }

  /** The system took the pointer away (cancelled touch, lost capture): released as if it lifted. */
  cancel(pointerId: number): void {
    this.up(pointerId);
  }

  /** The slider lost the focus: a knob no finger holds goes to rest, as a released one does. */
  leave(): void {
    if (this.pointers.size === 0 && this.current !== restOffset) this.rest();
  }

  /**
   * Lets go of the knob whatever holds it (the panel is switched, the screen left, the app sent
   * to the background). A knob already at rest and not held writes nothing.
   */
  releaseAll(): void {
    const held = this.pointers.size > 0 || this.current !== restOffset;
    this.pointers.clear();
    if (held) this.rest();
  }

  private write(value: number): void {
    const port = this.port;
    // A knob whose port the wiring switch moved lets go of the port it drove before.
    if (this.written && this.written.port !== port) this.restPort(this.written.port);
    PortSticks[stickOfPort[port]] = value;
    this.written = { port, value };
    writeSticks(this.provider);
  }

  private rest(): void {
    this.setOffset(restOffset);
    this.restPort(this.written?.port ?? this.port);
    this.written = undefined;
    writeSticks(this.provider);
  }

  private restPort(port: Port): void {
    PortSticks[stickOfPort[port]] = releaseValue(port, this.provider.replyPacket);
  }

  private setOffset(offset: KnobOffset): void {
    this.current = offset;
    this.onOffset(offset);
  }
}
