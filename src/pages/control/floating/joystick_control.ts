import type { MakerProvider } from "../../../utils/provider/maker_provider";
import { type LandscapeLayout, surfaceDelta } from "../../../widget/viewport/landscape_layout";
import { PortSticks, writeSticks } from "./port_sticks";
import {
  moveKnob,
  type PortLabel,
  releaseValue,
  stickLimits,
  stickOfLabel,
  stickValue,
} from "./stick_mapping";

/** A knob position in its pad, in pad units (see `stickLimits`), y downwards. */
export interface KnobOffset {
  readonly x: number;
  readonly y: number;
}

export const restOffset: KnobOffset = { x: stickLimits.rest, y: stickLimits.rest };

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
 * capture) releases it too: a knob nobody holds never keeps its port moving.
 */
export class JoystickControl {
  private current: KnobOffset = restOffset;
  private readonly pointers = new Map<number, { x: number; y: number }>();

  /**
   * @param padPixels the pad's side on screen, logical pixels (see `setPadPixels`)
   */
  constructor(
    readonly label: PortLabel,
    private padPixels: number,
    private readonly provider: MakerProvider,
    private readonly readAround: () => boolean,
    private readonly onOffset: (offset: KnobOffset) => void = () => {},
  ) {}

  get offset(): KnobOffset {
    return this.current;
  }

  get activePointers(): number {
    return this.pointers.size;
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
    PortSticks[stickOfLabel[this.label]] = stickValue(moved.y, this.readAround());
    writeSticks(this.provider);
  }

  /** The pointer lifted: the knob returns to rest and the port to its stop value. */
  up(pointerId: number): void {
    if (this.pointers.delete(pointerId)) this.rest();
  }

  /** The system took the pointer away (cancelled touch, lost capture): released as if it lifted. */
  cancel(pointerId: number): void {
    this.up(pointerId);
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

  private rest(): void {
    this.setOffset(restOffset);
    PortSticks[stickOfLabel[this.label]] = releaseValue(this.label, this.provider.replyPacket);
    writeSticks(this.provider);
  }

  private setOffset(offset: KnobOffset): void {
    this.current = offset;
    this.onOffset(offset);
  }
}
